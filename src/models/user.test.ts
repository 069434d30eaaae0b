/*
 * Checks how a customer object from the store becomes a `User` and goes back again. Most cases lay
 * a small patch over the `wooCustomer` fixture and read it through `User.fromJson`, so each shows
 * the effect of one changed key. Absent or null values fall back quietly, while a value of the
 * wrong kind is refused with an error naming its key.
 */
import { RecordError } from './json';
import { wooCustomer } from '../../test/support/test_fixtures';
import { User } from './user';

/**
 * The patch replaces whole top-level keys: `{ billing: { phone: 963 } }` drops the fixture's other
 * billing fields instead of merging with them.
 */
function user(patch: Record<string, unknown>): User {
  return User.fromJson({ ...wooCustomer(), ...patch });
}

describe('User.fromJson', () => {
  it('reads a real store customer', () => {
    expect(User.fromJson(wooCustomer())).toEqual(
      new User({
        id: 57,
        email: 'rami@example.com',
        displayName: '',
        firstName: 'Rami',
        lastName: 'Haddad',
        phone: '+963944000111',
      }),
    );
  });

  it.each([
    ['display_name first', { display_name: 'Rami H.', name: 'rami' }, 'Rami H.'],
    ['else name', { name: 'rami' }, 'rami'],
    ['a null display_name falls to name', { display_name: null, name: 'rami' }, 'rami'],
    ['neither', {}, ''],
  ])('display name: %s', (_, patch, displayName) => {
    expect(user(patch).displayName).toBe(displayName);
  });

  it('has no phone, first or last name unless the store sends one', () => {
    expect(user({ billing: { email: 'rami@example.com' } }).phone).toBeNull();
    expect(user({ billing: null }).phone).toBeNull();
    expect(User.fromJson({ id: 4 })).toMatchObject({ firstName: null, lastName: null, phone: null });
  });

  it.each([
    [{ roles: { customer: true } }],
    [{ roles: ['customer', 'subscriber'] }],
    [{ roles: 'customer' }],
    [{ roles: 5 }],
  ])('reads roles %o without keeping them', (patch) => {
    expect(user(patch).id).toBe(57);
  });

  // A wrong kind is not skipped over: `display_name: 12` fails even with a usable `name` beside
  // it. Shipping and roles are checked too, although `User` keeps neither.
  it.each([
    ['id', { id: '57' }],
    ['email', { email: ['a@b.c'] }],
    ['display_name', { display_name: 12, name: 'rami' }],
    ['name', { name: 12 }],
    ['first_name', { first_name: false }],
    ['last_name', { last_name: 3 }],
    ['billing.phone', { billing: { phone: 963 } }],
    ['billing', { billing: 'x' }],
    ['shipping.state', { shipping: { state: 1 } }],
    ['shipping.address_1', { shipping: { address_1: {} } }],
    ['roles', { roles: ['customer', 3] }],
  ])('refuses a customer whose %s has the wrong kind', (key, patch) => {
    expect(() => user(patch)).toThrow(RecordError);
    expect(() => user(patch)).toThrow(`"${key}"`);
  });

  it('gives the store shape back', () => {
    // The empty first name and the null last name must stay distinct through the JSON text.
    const u = new User({ id: 5, email: 'a@b.c', displayName: 'A', firstName: '', lastName: null, phone: '09' });
    expect(User.fromJson(JSON.parse(JSON.stringify(u.toJson())))).toEqual(u);
  });
});
