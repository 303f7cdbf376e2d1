import { intOf, isMap, textOf } from './json_read';

/** The signed-in customer. */
export class User {
  id: number | null = null;
  name: string | null = null;
  avatar: string | null = null;
  phoneNumber: string | null = null;
  purposeEstateId: number[] | null = null;
  cityId: number | null = null;

  static fromJson(json: Record<string, unknown> | null | undefined): User {
    const u = new User();
    const map: Record<string, unknown> = json && typeof json === 'object' ? json : {};
    u.id = toInt(map['Id']);
    u.name = map['Name'] == null ? null : String(map['Name']);
    u.avatar = map['Avatar'] == null ? '' : String(map['Avatar']);
    u.phoneNumber = map['PhoneNumber'] == null ? null : String(map['PhoneNumber']);
    const ids = map['PurposeEstateId'];
    // A missing or null favourites list is an empty one.
    u.purposeEstateId = Array.isArray(ids) ? ids.map((x) => toInt(x)).filter((x): x is number => x !== null) : [];
    u.cityId = toInt(map['CityId']);
    return u;
  }

  toJson(): Record<string, unknown> {
    return {
      Id: this.id,
      Name: this.name,
      Avatar: this.avatar ?? '',
      PhoneNumber: this.phoneNumber,
      PurposeEstateId: this.purposeEstateId ? [...this.purposeEstateId] : null,
      CityId: this.cityId,
    };
  }

  /** The phone number with every run of eleven digits masked as 138****5678. */
  get formatPhone(): string {
    return (this.phoneNumber ?? '').replace(/(\d{3})(\d{4})(\d{4})/g, '$1****$3');
  }
}

function toInt(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return parseInt(v, 10);
  return null;
}

/** A reply's Data as the signed-in customer: a record whose "Id" is a whole number of at least 1; null otherwise. */
export function readCustomer(v: unknown): User | null {
  if (!isMap(v)) return null;
  const user = User.fromJson(v);
  return user.id !== null && user.id >= 1 ? user : null;
}

/** One activity the customer signed up for. */
export interface UserActivity {
  /** Empty when absent or not a text or number. */
  activityType: string;
  title: string;
  /** Null when the record names no whole-number estate (its card then opens nothing). */
  estateId: number | null;
}

export function readUserActivity(v: unknown): UserActivity {
  const m = isMap(v) ? v : {};
  return { activityType: textOf(m['ActivityType']), title: textOf(m['Title']), estateId: intOf(m['EstateId']) };
}
