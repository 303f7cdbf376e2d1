/*
 * Checks that the house-style readers turn loosely typed records into fixed fields, giving null
 * instead of throwing when a value has the wrong kind.
 */
import { describe, expect, it } from 'vitest';
import { readHouseStyle, readStyleConsultants, readStyleEstate } from './house_style';

describe('house-style records', () => {
  // Numeric text is accepted per field: '3' becomes room count 3, but area '89' becomes null
  // because areas must arrive as numbers.
  it.each([
    ['the values as their kinds', { Id: 5001, Name: 'A', PhotoUrl: 'http://p', RoomCount: 3, BuiltupArea: 89.6, TotalPrice: 188 }, [5001, 'A', 'http://p', 3, 89.6, 188]],
    ['a whole number sent as text, a price sent as text', { Id: '5001', Name: 'A', RoomCount: '3', TotalPrice: '188.0' }, [5001, 'A', null, 3, null, '188.0']],
    ['values of another kind are absent', { Id: 1.5, Name: 7, PhotoUrl: {}, RoomCount: 'x', BuiltupArea: '89', TotalPrice: true }, [null, null, null, null, null, null]],
    ['nothing sent', {}, [null, null, null, null, null, null]],
  ])('%s', (_name, record, expected) => {
    const s = readHouseStyle(record);
    expect([s.id, s.name, s.photoUrl, s.roomCount, s.builtupArea, s.totalPrice]).toEqual(expected);
  });

  it('reads the estate values and the first consultant once, from the reply', () => {
    expect(readStyleEstate({ Id: 1001, Name: '星湖壹号院', Price: 19200, Address: 7, TypeName: '住宅' })).toEqual({ id: 1001, name: '星湖壹号院', price: 19200, address: null, typeName: '住宅' });
    // The 'x' is filtered out before the first entry is taken, so consultant 201 comes first; the
    // empty EstateInfo still yields an estate, with null values.
    const c = readStyleConsultants({ HouseKeeper: ['x', { Id: 201, Name: '王晓丽' }], EstateInfo: {} })!;
    expect([c.first?.id, c.first?.name, c.estateInfo.name]).toEqual([201, '王晓丽', null]);
  });
});
