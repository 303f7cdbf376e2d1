/*
 * Exercises the customer record, the paging arguments and the two record readers with well-formed
 * and malformed input. The cases pin down which bad values become null, an empty text or an empty
 * list, and which are converted.
 */
import { describe, expect, it } from 'vitest';
import { readCustomer, readUserActivity, User } from './user';
import { PaginationModel } from './pagination_model';
import { QueryParams } from './query_params';

describe('User', () => {
  it('reads a record defensively and writes it back in key order', () => {
    // The list [3, '4', 'x'] becomes [3, 4]: digit texts are parsed and what is no whole number is
    // dropped. Comparing the serialised text also checks key order, which toEqual ignores.
    const u = User.fromJson({ Id: 7, Name: '张三', Avatar: null, PhoneNumber: '13812345678', PurposeEstateId: [3, '4', 'x'], CityId: 175 });
    expect(JSON.stringify(u.toJson())).toBe('{"Id":7,"Name":"张三","Avatar":"","PhoneNumber":"13812345678","PurposeEstateId":[3,4],"CityId":175}');
  });

  it.each([[{}], [{ PurposeEstateId: null }]])('takes a missing or null favourites list as empty: %j', (map) => {
    expect(User.fromJson(map).purposeEstateId).toEqual([]);
  });

  // This differs from fromJson({}), which gives an empty avatar text and an empty favourites list
  // instead of null.
  it('has every field unset when made without a map', () => {
    expect(Object.values(new User())).toEqual([null, null, null, null, null, null]);
  });

  // Ten digits hold no run of eleven and stay as they are; twenty-two digits are two runs, so both
  // are masked.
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
    // reset restores the two paging fields alone, so the region filter of 3 is still sent
    // afterwards.
    q.reset();
    expect(q.toJson()).toEqual({ PageIndex: 1, PageSize: 10, RegionId: 3 });
    expect(new PaginationModel().toJson()).toEqual({ PageIndex: 1, PageSize: 10 });
  });
});

describe('user records', () => {
  it.each([
    [{ ActivityType: '认筹补贴', Title: '国庆', EstateId: 1004 }, { activityType: '认筹补贴', title: '国庆', estateId: 1004 }],
    [{ ActivityType: 3, Title: null, EstateId: '12' }, { activityType: '3', title: '', estateId: 12 }],
    [{ EstateId: 12.5 }, { activityType: '', title: '', estateId: null }],
    ['text', { activityType: '', title: '', estateId: null }],
  ])('the activity %j reads %j', (v, read) => {
    expect(readUserActivity(v)).toEqual(read);
  });

  // An id must be at least 1, so 0 gives no customer, and an array is refused even when it holds a
  // good record.
  it.each([
    [{ Id: 2, Name: '周女士' }, 2],
    [{ Id: '7' }, 7],
    [{ Id: 0 }, null],
    [[{ Id: 1 }], null],
    [null, null],
  ])('%j is the customer %j', (v, id) => {
    expect(readCustomer(v)?.id ?? null).toBe(id);
  });
});
