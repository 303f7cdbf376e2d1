/*
 * Reads the estate detail routes over HTTP against the sample data, without signing in. The tests
 * cover both sources of an estate's details, a written record and one built from the summary, and
 * then the house style and consultant lists, where the exact ids show which rows are picked and in
 * what order.
 */
import { describe, expect, it } from 'vitest';
import { standInPerTest } from '../test_server.ts';

const standIn = standInPerTest();
const get = (p: string): Promise<any> => fetch(standIn.server.url + p).then((r) => r.json());

describe('estate detail pages', () => {
  it('answers written details whole, and details made from the summary for other estates', async () => {
    const written = await get('/api/HomePage/GetEstateDetails?estateId=1001');
    expect(written.Status).toBe('Success');
    // Stored HTML has to come back whole, script tag included.
    expect(written.Data.Project_Info).toContain('<script>');
    expect(written.Data.EstatePresaleCertificate[0].Path).toMatch(/^http:\/\/.+\/pic\/estate_02\.jpg$/);
    // 1004 has no written record, so its fields are built from the estate and its style ids are
    // looked up in the style table.
    const made = await get('/api/HomePage/GetEstateDetails?estateId=1004');
    expect(made.Data).toMatchObject({ Id: 1004, Name: '碧桂园星荟', EstateActivity: null });
    expect(made.Data.HouseStyles.map((s: any) => s.Id)).toEqual([5010, 5011, 5012, 5013]);
    expect(await get('/api/HomePage/GetEstateDetails?estateId=42')).toMatchObject({ Status: 'Fail', ErrorMessage: 'Err_EstateNotFound' });
  });

  it('answers a style with its estate’s list, the list of an estate and same-kind styles of the city', async () => {
    const one = await get('/api/NoCompanyHouseStyle/GetEstateStyleDetailedAnaOhterDataByHouseStyleId?houseStyleId=5001');
    expect(one.Data.HouseStyleDetailedData).toMatchObject({ Id: 5001, EstateId: 1001, BuiltupArea: 98.6 });
    // The list includes the style that was asked for, 5001, not just its neighbours.
    expect(one.Data.HouseStyleList.Data.map((s: any) => s.Id)).toEqual([5001, 5002, 5003, 5004]);
    const list = await get('/api/NoCompanyHouseStyle/GetEstateStyleDetailedDataListByEstateId?estateId=1003');
    // The third style has a null Name, which must be sent as null and not dropped or turned into
    // an empty text.
    expect(list.Data.Data.map((s: any) => s.Name)).toEqual(['A户型', 'B户型', null]);
    const same = await get('/api/NoCompanyHouseStyle/GetSomeCitySomeHouseStyleByEstate?houseStyleId=5001&cityId=1');
    expect(same.Data.length).toBeGreaterThan(0);
    // 5002 belongs to estate 1001 like 5001 itself, so it must be missing from the styles of other
    // estates.
    expect(same.Data.every((s: any) => s.RoomCount === 3 && s.Id !== 5002)).toBe(true);
  });

  it('answers an estate’s consultants (with a hotline where one is written) and its name and type', async () => {
    const r = await get('/api/NoCompanyHouseStyle/GetHouseKeeperListAndEstateFirstByEstate?cityId=1&estateId=1001');
    expect(r.Data.EstateInfo).toEqual({ Name: '星湖壹号院', TypeName: '住宅' });
    expect(r.Data.HouseKeeper[0]).toMatchObject({ Id: 206, Phone400No: '400-900-2060' });
    // An estate without consultants gives an empty list, not a failure.
    const none = await get('/api/NoCompanyHouseStyle/GetHouseKeeperListAndEstateFirstByEstate?cityId=66&estateId=1023');
    expect(none.Data.HouseKeeper).toEqual([]);
  });
});
