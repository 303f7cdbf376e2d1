/*
 * Opens the price page's state with its repositories replaced by spies and checks that each
 * request gets the state's own signal as its last argument.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CityRepo } from '../../api/city_respository';
import { EstateRepo } from '../../api/estate_respository';
import { HouseKeeperRepo } from '../../api/house_keeper_respository';
import { BaseResponse } from '../../model/base';
import { resetAppState, startState } from '../../../test/view_state';
import { _EstatePriceState } from './estate_price_page';

beforeEach(() => resetAppState());
// The spies sit on shared prototypes, so they must come off before another test runs.
afterEach(() => {
  vi.restoreAllMocks();
  resetAppState();
});

describe('the price page', () => {
  it('asks every one of its requests with its own signal', () => {
    const reply = Promise.resolve(new BaseResponse('Success', null, []));
    // The page makes a new repository for every request, so only a spy on the prototype can catch
    // the call.
    const asks = [
      vi.spyOn(EstateRepo.prototype, 'getEstates').mockReturnValue(reply as never),
      vi.spyOn(CityRepo.prototype, 'getPrices').mockReturnValue(reply as never),
      vi.spyOn(HouseKeeperRepo.prototype, 'getHouseKeeperBySiteWeight').mockReturnValue(reply as never),
    ];
    const s = startState(new _EstatePriceState(), {});
    s.didFirstFrame();
    // Each inner list holds one signal, which also proves that each request went out exactly once.
    expect(asks.map((ask) => ask.mock.calls.map((args) => args.at(-1)))).toEqual([[s.signal], [s.signal], [s.signal]]);
    s.dispose();
  });
});
