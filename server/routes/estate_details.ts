// The estate detail pages: an estate's full details, its house styles (one style
// with the estate's other styles, the estate's list, same-kind styles of the
// city) and the consultants of the estate a style belongs to.
import type { Db, DbRecord } from '../db.ts';
import type { Params } from '../query.ts';
import { fail, ok } from '../reply.ts';
import type { Router } from '../router.ts';
import { metroOf } from './estate_site.ts';

/**
 * Accepts digits only, after trimming: " 1001 " gives 1001, while an absent value, "-5" and "1.5"
 * give null. The routes below turn null into Err_InvalidInput before any lookup.
 */
function wholeNumber(query: Params, name: string): number | null {
  const text = (query.get(name) ?? '').trim();
  return /^\d+$/.test(text) ? Number(text) : null;
}

/** Details for an estate without a written record of its own, from its summary. */
function detailsFromSummary(db: Db, estate: DbRecord): DbRecord {
  // Values come from the summary where it has them; the rest are fixed fillers that keep the keys
  // of the page present. OpenDate is a plain day, so midnight is appended: "2025-06-01" becomes
  // "2025-06-01T00:00:00". Price and TotalPrice have no fallback, and an undefined one disappears
  // from the JSON.
  return {
    Id: estate.Id,
    Name: estate.Name,
    Price: estate.Price,
    TotalPrice: estate.TotalPrice,
    PriceDate: '2026年12月',
    EstatePropertyType: estate.Property ?? '住宅',
    CriName: estate.AreaName ?? '',
    EstateDecorate: estate.DecorateStatus ?? '',
    EstateBuildType: '高层',
    PropertyRight: '70年',
    Developers: estate.Developer ?? '',
    Address: estate.Address ?? '',
    SaleName: estate.SaleStatus ?? '',
    EstateActivity: null,
    OpeningTime: estate.OpenDate ? `${estate.OpenDate}T00:00:00` : null,
    DeliveryTime: null,
    HouseStyles: stylesOfEstate(db, Number(estate.Id)).map((s) => ({ Id: s.Id, Name: s.Name })),
    SalesOfficeAddress: estate.Address ?? '',
    ParkingSpaceCount: '1:1',
    ResidentialPropertyFee: 2.5,
    ResidentialPropertyFeeDec: null,
    VillaPropertyFee: '',
    VillaPropertyFeeDec: null,
    Metro: metroOf(db, estate)?.Name ?? '',
    PropertyCompany: '',
    GreeningRate: 30,
    PlotRate: 2.5,
    PlannedHouseholds: 900,
    BuildingCount: 10,
    PlannedArea: 50000,
    BuildingArea: 125000,
    FloorStatus: '',
    EstatePresaleCertificate: [],
    EstateMatchingTraffic: '',
    EstateMatchingSchool: '',
    EstateMatchingShoppingMall: '',
    EstateMatchingHospital: '',
    EstateMatchingBank: '',
    EstateMatchingRepast: '',
    EstateMatchingOther: '',
    Project_Info: `<p>${estate.Name}</p>`,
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

/**
 * Keeps the table's order and gives an empty list for an estate without styles. Both sides are
 * compared as numbers, so an EstateId stored as text matches too. The details, the single-style
 * reply and the estate's list all build on it.
 */
function stylesOfEstate(db: Db, estateId: number): DbRecord[] {
  return db.table('house_style_details').filter((s) => Number(s.EstateId) === estateId);
}

/** The list form of a style (what cards and rows read). */
function styleRecord(s: DbRecord): DbRecord {
  // A field missing from this list never reaches the cards, so a new one has to be added here.
  const keys = ['Id', 'PhotoUrl', 'Name', 'SaleStatus', 'RoomCount', 'HallCount', 'ToiletCount', 'StyleTypeName', 'StyleTypeDetailedName', 'BuiltupArea', 'TotalPrice', 'Explain'];
  const out: DbRecord = {};
  // Tests for the key, not for a truthy value: 0 and null are copied as they are, and an absent
  // key stays absent.
  for (const k of keys) if (k in s) out[k] = s[k];
  return out;
}

/** The estate's consultants, with their hotline where they have one. */
function consultantsOf(db: Db, estateId: number): DbRecord[] {
  const hotlines = db.table('consultant_hotlines');
  // A consultant without an EstateIds array is skipped. The ids are made numbers first, because
  // `includes` compares strictly and "1001" would not match 1001.
  return db
    .table('consultants')
    .filter((c) => Array.isArray(c.EstateIds) && c.EstateIds.map(Number).includes(estateId))
    .map((c) => {
      // Takes EstateIds out of the reply. `rest` is a new object, so the stored record keeps its
      // ids.
      const { EstateIds: _ids, ...rest } = c;
      const line = hotlines.find((h) => Number(h.HouseKeeperId) === Number(c.Id));
      // Without a hotline the Phone400No key is not added here, whereas `consultantRecord` in
      // estate_site.ts sends an empty text.
      return line ? { ...rest, Phone400No: line.Phone400No } : rest;
    });
}

export function register(router: Router, db: Db): void {
  router.get('/api/HomePage/GetEstateDetails', (ctx) => {
    const id = wholeNumber(ctx.query, 'estateId');
    if (id === null) return fail('Err_InvalidInput');
    // The written record goes first and is sent alone, not merged with the summary. It is
    // therefore found even for an id without a row in `estates`; the not-found error needs both
    // lookups to miss.
    const written = db.find('estate_details', id);
    if (written) return ok(written);
    const estate = db.find('estates', id);
    if (!estate) return fail('Err_EstateNotFound');
    return ok(detailsFromSummary(db, estate));
  });

  router.get('/api/NoCompanyHouseStyle/GetEstateStyleDetailedAnaOhterDataByHouseStyleId', (ctx) => {
    const id = wholeNumber(ctx.query, 'houseStyleId');
    if (id === null) return fail('Err_InvalidInput');
    const style = db.find('house_style_details', id);
    if (!style) return fail('Err_HouseStyleNotFound');
    // The list holds trimmed records, the asked style among them, while the detailed part is the
    // full record.
    return ok({
      HouseStyleList: { Data: stylesOfEstate(db, Number(style.EstateId)).map(styleRecord) },
      HouseStyleDetailedData: style,
    });
  });

  // Styles with the same number of rooms in other estates of the city.
  router.get('/api/NoCompanyHouseStyle/GetSomeCitySomeHouseStyleByEstate', (ctx) => {
    const id = wholeNumber(ctx.query, 'houseStyleId');
    const cityId = wholeNumber(ctx.query, 'cityId');
    if (id === null || cityId === null) return fail('Err_InvalidInput');
    const style = db.find('house_style_details', id);
    if (!style) return fail('Err_HouseStyleNotFound');
    // An unknown estate gives Number(undefined), which is NaN and equals no city id, so its styles
    // are left out.
    const inCity = (estateId: unknown) => Number(db.find('estates', Number(estateId))?.CityId) === cityId;
    // The cut to ten comes after the filter, so up to ten matching styles are sent. `inCity`
    // stands last in the condition because it looks up an estate, which the two cheaper tests
    // often spare.
    const rows = db
      .table('house_style_details')
      .filter((s) => Number(s.EstateId) !== Number(style.EstateId) && s.RoomCount === style.RoomCount && inCity(s.EstateId))
      .slice(0, 10)
      .map(styleRecord);
    return ok(rows);
  });

  router.get('/api/NoCompanyHouseStyle/GetHouseKeeperListAndEstateFirstByEstate', (ctx) => {
    const estateId = wholeNumber(ctx.query, 'estateId');
    if (estateId === null || wholeNumber(ctx.query, 'cityId') === null) return fail('Err_InvalidInput');
    const estate = db.find('estates', estateId);
    // An unknown estate is not a failure here: EstateInfo is then an empty object, and the
    // consultants are still listed by the id.
    return ok({
      HouseKeeper: consultantsOf(db, estateId),
      EstateInfo: estate ? { Name: estate.Name, TypeName: estate.Property ?? '' } : {},
    });
  });

  router.get('/api/NoCompanyHouseStyle/GetEstateStyleDetailedDataListByEstateId', (ctx) => {
    const estateId = wholeNumber(ctx.query, 'estateId');
    if (estateId === null) return fail('Err_InvalidInput');
    // An estate that is unknown or has no styles gives a success with an empty list. The list sits
    // in its own Data field, so clients read it as Data.Data.
    return ok({ Data: stylesOfEstate(db, estateId).map(styleRecord) });
  });
}
