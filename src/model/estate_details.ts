import { isMap, mapsOf, numberOrText, sentNumberText, textOrNull, type JsonMap } from './json_read';

/**
 * A value of the details record as the page writes it into a text: as sent, except that a number sent
 * with a decimal point or an exponent comes as its text ("35.0"), so that a whole number keeps its point.
 */
export type DetailValue = unknown;

export interface OnSaleStyle {
  /** The style's "Id" as sent. */
  id: number | string | null;
  name: DetailValue;
}

export interface PresaleCertificate {
  certificateNo: DetailValue;
  awardTime: DetailValue;
  name: DetailValue;
  /** The certificate's picture. */
  path: string | null;
}

/** The record's plain values, by field and the key the server sends it under. */
const VALUE_KEYS = {
  name: 'Name',
  price: 'Price',
  totalPrice: 'TotalPrice',
  priceDate: 'PriceDate',
  estatePropertyType: 'EstatePropertyType',
  criName: 'CriName',
  estateDecorate: 'EstateDecorate',
  estateBuildType: 'EstateBuildType',
  propertyRight: 'PropertyRight',
  developers: 'Developers',
  address: 'Address',
  saleName: 'SaleName',
  openingTime: 'OpeningTime',
  deliveryTime: 'DeliveryTime',
  salesOfficeAddress: 'SalesOfficeAddress',
  parkingSpaceCount: 'ParkingSpaceCount',
  residentialPropertyFee: 'ResidentialPropertyFee',
  residentialPropertyFeeDec: 'ResidentialPropertyFeeDec',
  villaPropertyFee: 'VillaPropertyFee',
  villaPropertyFeeDec: 'VillaPropertyFeeDec',
  metro: 'Metro',
  propertyCompany: 'PropertyCompany',
  greeningRate: 'GreeningRate',
  plotRate: 'PlotRate',
  plannedHouseholds: 'PlannedHouseholds',
  buildingCount: 'BuildingCount',
  plannedArea: 'PlannedArea',
  buildingArea: 'BuildingArea',
  floorStatus: 'FloorStatus',
  estateMatchingTraffic: 'EstateMatchingTraffic',
  estateMatchingSchool: 'EstateMatchingSchool',
  estateMatchingShoppingMall: 'EstateMatchingShoppingMall',
  estateMatchingHospital: 'EstateMatchingHospital',
  estateMatchingBank: 'EstateMatchingBank',
  estateMatchingRepast: 'EstateMatchingRepast',
  estateMatchingOther: 'EstateMatchingOther',
  projectInfo: 'Project_Info',
  advantage: 'Advantage',
  locationInfo: 'LocationInfo',
  planningDesign: 'PlanningDesign',
  landscapeFeatures: 'LandscapeFeatures',
  buildingStyle: 'BuildingStyle',
  maxBuildingDistance: 'MaxBuildingDistance',
  minBuildingDistance: 'MinBuildingDistance',
  buildingOrientation: 'BuildingOrientation',
  buildCompany: 'BuildCompany',
  progress: 'Progress',
  salesAgent: 'SalesAgent',
  designCompany: 'DesignCompany',
} as const;

export type DetailField = keyof typeof VALUE_KEYS;

/** One estate's details as the details page shows them; absent values stay absent (undefined). */
export type EstateDetails = { readonly [K in DetailField]: DetailValue } & {
  /** The estate's "Id" as sent (only sharing reads it). */
  id: number | string | null;
  /** The current offer's "TypeName"; the offer itself null when there is none, {} when it has no record. */
  activity: { typeName: DetailValue } | null;
  /** The price (total price) is 0: not known yet, which the poster says. */
  pricePending: boolean;
  totalPricePending: boolean;
  houseStyles: OnSaleStyle[];
  certificates: PresaleCertificate[];
  /** The record as sent. */
  raw: JsonMap;
};

/** A value as the page writes it: a number sent with a decimal point as its sent text. */
function valueOf(m: JsonMap, key: string): DetailValue {
  const v = m[key];
  if (typeof v !== 'number') return v;
  const text = sentNumberText(v, m, key);
  return text === String(v) ? v : text;
}

/** The details record of a reply's "Data"; null when it is not an object. */
export function readEstateDetails(data: unknown): EstateDetails | null {
  if (!isMap(data)) return null;
  const values = Object.fromEntries(Object.entries(VALUE_KEYS).map(([field, key]) => [field, valueOf(data, key)])) as Record<DetailField, DetailValue>;
  const activity = data['EstateActivity'];
  return {
    ...values,
    id: numberOrText(data['Id']),
    pricePending: data['Price'] === 0,
    totalPricePending: data['TotalPrice'] === 0,
    activity: activity === null || activity === undefined ? null : { typeName: isMap(activity) ? valueOf(activity, 'TypeName') : null },
    houseStyles: mapsOf(data['HouseStyles']).map((s) => ({ id: numberOrText(s['Id']), name: valueOf(s, 'Name') })),
    certificates: mapsOf(data['EstatePresaleCertificate']).map((c) => ({
      certificateNo: valueOf(c, 'CertificateNo'),
      awardTime: c['AwardTime'],
      name: valueOf(c, 'Name'),
      path: textOrNull(c['Path']),
    })),
    raw: data,
  };
}

/** The record a details page shows until (and unless) the server's record arrives. */
export function defaultDetailsMap(): JsonMap {
  return {
    Name: '',
    Price: 0,
    TotalPrice: 0,
    PriceDate: '',
    EstatePropertyType: '',
    CriName: '',
    EstateDecorate: '',
    EstateBuildType: '',
    PropertyRight: '',
    Developers: '',
    Address: '',
    SaleName: '',
    EstateActivity: null,
    OpeningTime: null,
    DeliveryTime: null,
    HouseStyles: [],
    SalesOfficeAddress: '',
    ParkingSpaceCount: '',
    ResidentialPropertyFee: '',
    ResidentialPropertyFeeDec: '',
    VillaPropertyFee: '',
    VillaPropertyFeeDec: '',
    Metro: '',
    PropertyCompany: '',
    GreeningRate: '',
    PlotRate: '',
    PlannedHouseholds: '',
    BuildingCount: '',
    PlannedArea: '',
    BuildingArea: '',
    FloorStatus: '',
    EstatePresaleCertificate: [],
    EstateMatchingTraffic: '',
    EstateMatchingSchool: '',
    EstateMatchingShoppingMall: '',
    EstateMatchingHospital: '',
    EstateMatchingBank: '',
    EstateMatchingRepast: '',
    EstateMatchingOther: '',
    Project_Info: '',
    Advantage: '',
    LocationInfo: '',
    PlanningDesign: '',
    LandscapeFeatures: '',
    BuildingStyle: '',
    MaxBuildingDistance: 0,
    MinBuildingDistance: 0,
    BuildingOrientation: '',
    BuildCompany: '',
    Progress: '',
    SalesAgent: '',
    DesignCompany: '',
  };
}

/** The defaults as a record. */
export function defaultDetails(): EstateDetails {
  return readEstateDetails(defaultDetailsMap())!;
}
