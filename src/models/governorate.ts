/**
 * Where the shop delivers. The tables are compiled in; the server only decides, through the
 * store information's wide-availability switch, whether the whole country or Homs alone is
 * offered. Orders carry the chosen names, never the ids.
 */

export class Governorate {
  constructor(
    readonly nameEn: string,
    readonly nameAr: string,
    /** Divided into the areas of `homsAreas`: checkout then asks for an area too. */
    readonly hasAreas: boolean,
  ) {
    Object.freeze(this);
  }

  getName(languageCode: string): string {
    return languageCode === 'ar' ? this.nameAr : this.nameEn;
  }
}

export class Area {
  constructor(
    /** Unique key of the table; never sent or shown. */
    readonly id: string,
    readonly nameEn: string,
    readonly nameAr: string,
  ) {
    Object.freeze(this);
  }

  getName(languageCode: string): string {
    return languageCode === 'ar' ? this.nameAr : this.nameEn;
  }
}

export const homs = new Governorate('Homs', 'حمص', true);

/** Every governorate, in the order checkout lists them. */
export const allGovernorates: readonly Governorate[] = Object.freeze([
  homs,
  new Governorate('Damascus & Suburbs', 'دمشق وريفها', false),
  new Governorate('Aleppo & Suburbs', 'حلب وريفها', false),
  new Governorate('Hama & Suburbs', 'حماة وريفها', false),
  new Governorate('Latakia & Suburbs', 'اللاذقية وريفها', false),
  new Governorate('Tartus & Suburbs', 'طرطوس وريفها', false),
  new Governorate('Idlib & Suburbs', 'إدلب وريفها', false),
  new Governorate('Daraa & Suburbs', 'درعا وريفها', false),
  new Governorate('Suwayda & Suburbs', 'السويداء وريفها', false),
  new Governorate('Quneitra & Suburbs', 'القنيطرة وريفها', false),
  new Governorate('Raqqa & Suburbs', 'الرقة وريفها', false),
  new Governorate('Deir ez-Zor & Suburbs', 'دير الزور وريفها', false),
  new Governorate('Hasaka & Suburbs', 'الحسكة وريفها', false),
]);

/** The districts of the city of Homs, in the order checkout lists them; "other" is last. */
export const homsAreas: readonly Area[] = Object.freeze([
  new Area('baba_amr', 'Baba Amr', 'بابا عمرو'),
  new Area('bab_al_sba', "Bab Al-Sba'a", 'باب السباع'),
  new Area('bab_hood', 'Bab Hood', 'باب هود'),
  new Area('bab_tadmur', 'Bab Tadmur', 'باب تدمر'),
  new Area('bab_dreeb', 'Bab Al-Dreeb', 'باب الدريب'),
  new Area('bayada', 'Al-Bayada', 'البياضة'),
  new Area('tawzi_ijbari', 'Al-Tawzi Al-Ijbari', 'التوزيع الإجباري'),
  new Area('jb_jandali', 'Jb Al-Jandali', 'جب الجندلي'),
  new Area('jura_shiyah', 'Jurat Al-Shiyah', 'جورة الشياح'),
  new Area('hamra', 'Al-Hamra', 'الحمراء'),
  new Area('humeidiya', 'Al-Humeidiya', 'الحميدية'),
  new Area('khalidiya', 'Al-Khalidiya', 'الخالدية'),
  new Area('khadra', 'Al-Khadra', 'الخضر'),
  new Area('deir_baalbeh', 'Deir Baalbeh', 'دير بعلبة'),
  new Area('zahraa', 'Al-Zahraa', 'الزهراء'),
  new Area('akrama', 'Akrama', 'عكرمة'),
  new Area('ghota', 'Al-Ghota', 'الغوطة'),
  new Area('qusoor', 'Al-Qusoor', 'القصور'),
  new Area('qarabees', 'Al-Qarabees', 'القرابيص'),
  new Area('karm_zeitoon', 'Karm Al-Zeitoon', 'كرم الزيتون'),
  new Area('karm_shami', 'Karm Al-Shami', 'كرم الشامي'),
  new Area('karm_looz', 'Karm Al-Looz', 'كرم اللوز'),
  new Area('mahata', 'Al-Mahata', 'المحطة'),
  new Area('makheem', 'Al-Makheem', 'المخيم'),
  new Area('nuzha', 'Al-Nuzha', 'النزهة'),
  new Area('wadi_zahab', 'Wadi Al-Zahab', 'وادي الذهب'),
  new Area('wersha', 'Al-Wersha', 'الورشة'),
  new Area('waer', 'Al-Waer', 'الوعر'),
  new Area('inshaat', 'Al-Inshaat', 'الإنشاءات'),
  new Area('shamas', 'Al-Shamas', 'الشماس'),
  new Area('iddkhar', 'Al-Iddkhar', 'الادخار'),
  new Area('shababiyyah', 'Al-Shababiyyah', 'الشبابية'),
  new Area('worod', 'Al-Worod', 'الورود'),
  new Area('bghtasiyah', 'Al-Bghtasiyah', 'البغطاسية'),
  new Area('sabeel', 'Al-Sabeel', 'السبيل'),
  new Area('other', 'Other', 'أخرى'),
]);

const homsOnly: readonly Governorate[] = Object.freeze([homs]);

/**
 * Homs alone, or every governorate when the store information widens delivery. The same frozen
 * list comes back for the same flag, so a checkout that keeps references into it stays valid.
 */
export function governoratesFor(wideAvailability: boolean): readonly Governorate[] {
  return wideAvailability ? allGovernorates : homsOnly;
}
