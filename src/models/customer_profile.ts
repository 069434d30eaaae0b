import { JsonReader } from './json';
import { SHIPPING_COUNTRY } from './order_keys';

export type CustomerProfileProps = {
  readonly firstName?: string;
  readonly lastName?: string;
  readonly phone?: string;
  readonly governorate?: string;
  readonly city?: string;
  readonly address?: string;
};

/**
 * What the shop keeps of a customer for the next checkout: the name, the phone (with "+963")
 * and the delivery address, the governorate and city as the names an order carried.
 */
export class CustomerProfile {
  readonly firstName: string;
  readonly lastName: string;
  readonly phone: string;
  readonly governorate: string;
  readonly city: string;
  readonly address: string;

  constructor(props: CustomerProfileProps = {}) {
    this.firstName = props.firstName ?? '';
    this.lastName = props.lastName ?? '';
    this.phone = props.phone ?? '';
    this.governorate = props.governorate ?? '';
    this.city = props.city ?? '';
    this.address = props.address ?? '';
    Object.freeze(this);
  }

  /**
   * A store customer record. The delivery address is the shipping one, or the billing one when
   * the shipping one is empty; a field left empty in one is taken from the other.
   */
  static fromJson(json: unknown): CustomerProfile {
    const r = JsonReader.of('CustomerProfile', json);
    const billing = r.object('billing');
    const shipping = r.object('shipping');
    const pick = (key: string): string => {
      const fromShipping = shipping?.text(key, '').trim() ?? '';
      return fromShipping !== '' ? fromShipping : (billing?.text(key, '').trim() ?? '');
    };
    const firstName = r.text('first_name', '').trim();
    const lastName = r.text('last_name', '').trim();
    return new CustomerProfile({
      firstName: firstName !== '' ? firstName : pick('first_name'),
      lastName: lastName !== '' ? lastName : pick('last_name'),
      phone: billing?.text('phone', '').trim() || (shipping?.text('phone', '').trim() ?? ''),
      governorate: pick('state'),
      city: pick('city'),
      address: pick('address_1'),
    });
  }

  withName(firstName: string, lastName: string, phone: string): CustomerProfile {
    return new CustomerProfile({ ...this, firstName, lastName, phone });
  }

  /** The body that stores this profile in the customer record: the same address both ways. */
  toUpdateJson(): Record<string, unknown> {
    const person = { first_name: this.firstName, last_name: this.lastName, phone: this.phone };
    const place =
      this.governorate === ''
        ? {}
        : { address_1: this.address, city: this.city, state: this.governorate, country: SHIPPING_COUNTRY };
    return {
      first_name: this.firstName,
      last_name: this.lastName,
      billing: { ...person, ...place },
      shipping: { ...person, ...place },
    };
  }
}
