import { JsonReader, type JsonObject } from './json';

export type UserProps = {
  readonly id?: number;
  readonly email?: string;
  readonly displayName?: string;
  readonly firstName?: string | null;
  readonly lastName?: string | null;
  readonly phone?: string | null;
};

/** The signed-in customer. */
export class User {
  /** The store's customer id; 0 for a customer the store has not created yet. */
  readonly id: number;
  readonly email: string;
  readonly displayName: string;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly phone: string | null;

  constructor(props: UserProps = {}) {
    this.id = props.id ?? 0;
    this.email = props.email ?? '';
    this.displayName = props.displayName ?? '';
    this.firstName = props.firstName ?? null;
    this.lastName = props.lastName ?? null;
    this.phone = props.phone ?? null;
    Object.freeze(this);
  }

  /** A store customer object. */
  static fromJson(json: unknown): User {
    const r = JsonReader.of('User', json);
    // Roles come as a list from some plugins and as a map of role to true from others.
    const roles = r.raw('roles');
    if (Array.isArray(roles) && roles.some((role) => typeof role !== 'string')) {
      r.fail('roles', 'a list of texts');
    }
    const billing = r.object('billing');
    const shipping = r.object('shipping');
    if (shipping !== null) {
      shipping.textOrNull('state');
      shipping.textOrNull('city');
      shipping.textOrNull('address_1');
    }
    return new User({
      id: r.int('id', 0),
      email: r.text('email', ''),
      displayName: r.has('display_name') ? r.text('display_name', '') : r.text('name', ''),
      firstName: r.textOrNull('first_name'),
      lastName: r.textOrNull('last_name'),
      phone: billing === null ? null : billing.textOrNull('phone'),
    });
  }

  /** The store's shape again, such that `fromJson(u.toJson())` gives back an equal user. */
  toJson(): JsonObject {
    return {
      id: this.id,
      email: this.email,
      display_name: this.displayName,
      first_name: this.firstName,
      last_name: this.lastName,
      billing: { phone: this.phone },
    };
  }
}
