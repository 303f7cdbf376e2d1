import { describe, expect, it } from 'vitest';
import { User } from './user';
import { PaginationModel } from './pagination_model';
import { QueryParams } from './query_params';

describe('User', () => {
  it('reads a record defensively and writes it back in key order', () => {
    const u = User.fromJson({ Id: 7, Name: '张三', Avatar: null, PhoneNumber: '13812345678', PurposeEstateId: [3, '4', 'x'], CityId: 175 });
    expect(JSON.stringify(u.toJson())).toBe('{"Id":7,"Name":"张三","Avatar":"","PhoneNumber":"13812345678","PurposeEstateId":[3,4],"CityId":175}');
  });

  it.each([[{}], [{ PurposeEstateId: null }]])('takes a missing or null favourites list as empty: %j', (map) => {
    expect(User.fromJson(map).purposeEstateId).toEqual([]);
  });

  it('has every field unset when made without a map', () => {
    expect(Object.values(new User())).toEqual([null, null, null, null, null, null]);
  });

  it.each([
    ['13812345678', '138****5678'],
    ['1381234567', '1381234567'],
    ['+86 13812345678', '+86 138****5678'],
    ['1381234567813812345678', '138****5678138****5678'],
    [null, ''],
  ])('formatPhone of %s is %s', (phone, shown) => {
    expect(User.fromJson({ PhoneNumber: phone }).formatPhone).toBe(shown);
  });
});

describe('paging arguments', () => {
  it('reset to page 1 of 10 and are sent under their server keys', () => {
    const q = new QueryParams();
    q.pageIndex = 4;
    q.pageSize = 20;
    q.regionId = 3;
    q.reset();
    expect(q.toJson()).toEqual({ PageIndex: 1, PageSize: 10, RegionId: 3 });
    expect(new PaginationModel().toJson()).toEqual({ PageIndex: 1, PageSize: 10 });
  });
});
