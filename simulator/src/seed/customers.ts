/** A customer account of the platform; every service account orders for one of them. */
export interface Customer {
  readonly companyId: number;
  readonly name: string;
}

/** Customers by the language key of the login table, one per service account. */
export const CUSTOMERS: Readonly<Record<string, Customer>> = {
  de: { companyId: 4711, name: 'Gasthaus Lindenhof' },
  fr: { companyId: 4712, name: 'Brasserie du Pont' },
  tr: { companyId: 4713, name: 'Lokanta Kıyı' },
  en: { companyId: 4714, name: 'The Harbour Kitchen' },
  es: { companyId: 4715, name: 'Mesón La Plaza' },
  it: { companyId: 4716, name: 'Trattoria Il Faro' },
  pl: { companyId: 4717, name: 'Bar Pod Lipami' },
  ar: { companyId: 4718, name: 'Matbakh Al Waha' },
  ru: { companyId: 4719, name: 'Stolovaya Bereg' },
};
