import type { Db } from '../db/database';

export interface CompanyRow {
  id: number;
  locality_id: number;
  sort_order: number;
  name: string;
  descriptions: string;
  settings: string;
  payment_methods: string;
  auth: string;
  policy: string;
  welcome_bonus: number;
}

export interface LocalityRow {
  id: number;
  names: string;
  descriptions: string;
  time_zone: string;
  centre_lat: number;
  centre_lng: number;
  boundary: string;
}

export interface CarTypeRow {
  id: number;
  company_id: number;
  sort_order: number;
  names: string;
  icon_side: string;
  icon_above: string;
  base_fare: number;
  per_km: number;
  per_minute: number;
  min_fare: number;
}

export interface ExtraRow {
  id: number;
  company_id: number;
  kind: 'car' | 'driver';
  names: string;
  price: number;
}

export interface CompanySettingsData {
  currency: string;
  phone_number: string;
  driver_registration_path: string;
  destination_address_is_required: boolean;
  max_pickup_time?: number;
  price_change?: {
    enabled: boolean;
    step?: number;
    max_decrease_percent?: number;
    max_decrease_sum?: number;
    max_increase_percent?: number;
    max_increase_sum?: number;
  };
}

export interface PaymentMethodsData {
  cashless: { enabled: boolean };
  bank_card: { enabled: boolean };
  bonuses: { enabled: boolean; min_sum: number; max_sum: number };
}

export interface AuthData {
  phone_mask: string;
  phone_verification: boolean;
}

/** Companies, their localities and the catalogues each company keeps. */
export class Companies {
  /** `visible` limits every lookup to these companies (one-company mode); null shows all. */
  constructor(
    private readonly db: Db,
    private readonly visible: ReadonlySet<number> | null,
  ) {}

  private isVisible(id: number): boolean {
    return this.visible === null || this.visible.has(id);
  }

  list(localityId?: number): CompanyRow[] {
    const rows = (
      localityId === undefined
        ? this.db.prepare('SELECT * FROM companies ORDER BY sort_order, id').all()
        : this.db
            .prepare('SELECT * FROM companies WHERE locality_id = ? ORDER BY sort_order, id')
            .all(localityId)
    ) as CompanyRow[];
    return rows.filter((r) => this.isVisible(r.id));
  }

  get(id: number): CompanyRow | null {
    if (!this.isVisible(id)) return null;
    return (this.db.prepare('SELECT * FROM companies WHERE id = ?').get(id) as CompanyRow) ?? null;
  }

  settings(c: CompanyRow): CompanySettingsData {
    return JSON.parse(c.settings) as CompanySettingsData;
  }

  paymentMethods(c: CompanyRow): PaymentMethodsData {
    return JSON.parse(c.payment_methods) as PaymentMethodsData;
  }

  auth(c: CompanyRow): AuthData {
    return JSON.parse(c.auth) as AuthData;
  }

  /** Localities with at least one visible company, in id order. */
  localities(): LocalityRow[] {
    const served = new Set(this.list().map((c) => c.locality_id));
    return (this.db.prepare('SELECT * FROM localities ORDER BY id').all() as LocalityRow[]).filter(
      (l) => served.has(l.id),
    );
  }

  locality(id: number): LocalityRow | null {
    return (
      (this.db.prepare('SELECT * FROM localities WHERE id = ?').get(id) as LocalityRow) ?? null
    );
  }

  carTypes(companyId: number): CarTypeRow[] {
    return this.db
      .prepare('SELECT * FROM car_types WHERE company_id = ? ORDER BY sort_order, id')
      .all(companyId) as CarTypeRow[];
  }

  carType(companyId: number, id: number): CarTypeRow | null {
    return (
      (this.db
        .prepare('SELECT * FROM car_types WHERE company_id = ? AND id = ?')
        .get(companyId, id) as CarTypeRow) ?? null
    );
  }

  extras(companyId: number, kind: 'car' | 'driver'): ExtraRow[] {
    return this.db
      .prepare('SELECT * FROM extras WHERE company_id = ? AND kind = ? ORDER BY sort_order, id')
      .all(companyId, kind) as ExtraRow[];
  }

  cancelReasons(companyId: number): { id: number; texts: string }[] {
    return this.db
      .prepare('SELECT id, texts FROM cancel_reasons WHERE company_id = ? ORDER BY sort_order, id')
      .all(companyId) as { id: number; texts: string }[];
  }

  news(
    companyId: number,
  ): { id: number; headers: string; contents: string; published_at: number }[] {
    return this.db
      .prepare('SELECT * FROM news WHERE company_id = ? ORDER BY published_at DESC, id DESC')
      .all(companyId) as { id: number; headers: string; contents: string; published_at: number }[];
  }

  faq(companyId: number): { id: number; headers: string; contents: string }[] {
    return this.db
      .prepare('SELECT * FROM faq WHERE company_id = ? ORDER BY sort_order, id')
      .all(companyId) as { id: number; headers: string; contents: string }[];
  }
}
