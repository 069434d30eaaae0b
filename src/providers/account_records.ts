import { CustomerProfile } from '../models/customer_profile';
import type { Order } from '../models/order';
import type { Log } from '../platform/log';
import type { CancelResult, OrderFetch, ProfileSave } from '../services/woocommerce_service';
import type { OrderForm } from './cart_logic';

/** What the customer's own records need of the backend client. */
export interface AccountBackend {
  getOrder(id: number): Promise<OrderFetch>;
  cancelOrder(id: number): Promise<CancelResult>;
  getCustomerProfile(email: string): Promise<CustomerProfile | null | 'failed'>;
  saveCustomerProfile(customerId: number, profile: CustomerProfile): Promise<ProfileSave>;
}

export type ProfileStatus = 'none' | 'loading' | 'loaded' | 'failed';
export type CancelOutcome = CancelResult['kind'];

/** The profile an order was placed with: its name, phone and address, as the order carried them. */
export function profileFromOrderForm(form: OrderForm): CustomerProfile {
  return new CustomerProfile({
    firstName: form.firstName,
    lastName: form.lastName,
    phone: form.phone,
    governorate: form.governorate,
    city: form.city,
    address: form.address,
  });
}

/**
 * The signed-in customer's profile and single orders, held for the account, checkout and order
 * pages. Owned by the state object, which tells it who is signed in and announces its changes.
 */
export class AccountRecords {
  profile: CustomerProfile | null = null;
  profileStatus: ProfileStatus = 'none';
  /** Orders fetched one by one (a detail page opened from its address, a cancel's answer). */
  private readonly single = new Map<number, Order>();
  /** Bumped on every sign-in change, so an answer for the customer before is dropped. */
  private generation = 0;

  constructor(
    private readonly backend: AccountBackend,
    private readonly notify: () => void,
    private readonly log: Log,
  ) {}

  /** Signed out or in as someone else: nothing of the customer before stays. */
  forget(): void {
    this.generation += 1;
    this.profile = null;
    this.profileStatus = 'none';
    this.single.clear();
  }

  order(id: number): Order | undefined {
    return this.single.get(id);
  }

  async loadProfile(email: string): Promise<void> {
    const generation = this.generation;
    this.profileStatus = 'loading';
    this.notify();
    const found = await this.backend.getCustomerProfile(email);
    if (generation !== this.generation) return;
    if (found === 'failed') {
      this.profileStatus = this.profile === null ? 'failed' : 'loaded';
    } else {
      this.profile = found ?? new CustomerProfile();
      this.profileStatus = 'loaded';
    }
    this.notify();
  }

  async saveProfile(customerId: number, profile: CustomerProfile): Promise<boolean> {
    const generation = this.generation;
    const result = await this.backend.saveCustomerProfile(customerId, profile);
    if (generation !== this.generation) return false;
    if (result.kind !== 'saved') {
      this.log('❌ Failed to save the customer profile');
      return false;
    }
    this.profile = result.profile;
    this.profileStatus = 'loaded';
    this.log('✅ Customer profile saved');
    this.notify();
    return true;
  }

  async loadOrder(id: number): Promise<OrderFetch> {
    const generation = this.generation;
    const found = await this.backend.getOrder(id);
    if (generation !== this.generation) return 'failed';
    if (typeof found !== 'string') {
      this.single.set(id, found);
      this.notify();
    }
    return found;
  }

  async cancelOrder(id: number): Promise<CancelResult> {
    const generation = this.generation;
    const result = await this.backend.cancelOrder(id);
    if (generation !== this.generation) return { kind: 'failed' };
    if (result.kind === 'cancelled') {
      this.single.set(id, result.order);
      this.log(`✅ Order cancelled: #${id}`);
    } else {
      this.log(`❌ Order #${id} not cancelled: ${result.kind}`);
    }
    // Refused because it moved on (paid, shipped): its current state is what the page shows next.
    if (result.kind === 'not-cancellable') await this.loadOrder(id);
    this.notify();
    return result;
  }
}
