import type { CustomerProfile } from '../models/customer_profile';
import type { Area, Governorate } from '../models/governorate';
import { checkoutAreas } from '../providers/checkout_places';
import type { User } from '../models/user';
import type { CheckoutFields, CheckoutSelection } from './checkout_rules';
import { normalizePhone } from './form_validators';

/**
 * The form as the checkout opens: the saved profile's name, phone and address where it has
 * them, the signed-in customer's name otherwise. The notes always start empty.
 */
export function prefilledFields(user: User | null, profile: CustomerProfile | null): CheckoutFields {
  const given = (saved: string | undefined, fallback: string | null | undefined) =>
    saved !== undefined && saved !== '' ? saved : (fallback ?? '');
  return {
    firstName: given(profile?.firstName, user?.firstName),
    lastName: given(profile?.lastName, user?.lastName),
    email: user?.email ?? '',
    phone: normalizePhone(given(profile?.phone, user?.phone)),
    address: profile?.address ?? '',
    notes: '',
  };
}

const named = (name: string) => (entry: { nameAr: string; nameEn: string }) =>
  entry.nameAr === name || entry.nameEn === name;

/**
 * The saved governorate (and Homs district) among those offered now. Orders carry names in the
 * language they were placed in, so either language matches; a place no longer offered is left
 * for the shopper to choose.
 */
export function savedPlace(profile: CustomerProfile | null, governorates: readonly Governorate[]): CheckoutSelection {
  if (profile === null || profile.governorate === '') return { governorate: null, area: null };
  const governorate = governorates.find(named(profile.governorate.trim())) ?? null;
  const area: Area | null =
    governorate?.hasAreas === true ? (checkoutAreas.find(named(profile.city.trim())) ?? null) : null;
  return { governorate, area };
}
