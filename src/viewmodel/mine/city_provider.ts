/*
 * Keeps the city state in memory and tells listeners about each assignment. The five fields are
 * independent: setting the id leaves the name and the record as they were. Code that switches city
 * assigns them one by one, and a listener can run in between and see a mix of old and new values.
 */
import { BaseProvide } from '../../utils/common_util';
import type { CityRecord } from '../../utils/city_util';

/** The current city, the located city and the current city's record. Every setter notifies. */
export class CityProvide extends BaseProvide {
  private _cityId: number | undefined;
  private _cityName: string | undefined;
  private _locationName: string | undefined;
  private _cityModel: CityRecord | undefined;
  private _cityChange: boolean | undefined;

  get cityId() {
    return this._cityId;
  }
  set cityId(v: number | undefined) {
    // There is no equality check, so assigning the same id again still notifies.
    this._cityId = v;
    this.notifyListeners();
  }
  get cityName() {
    return this._cityName;
  }
  set cityName(v: string | undefined) {
    this._cityName = v;
    this.notifyListeners();
  }
  get locationName() {
    return this._locationName;
  }
  set locationName(v: string | undefined) {
    this._locationName = v;
    this.notifyListeners();
  }
  get cityModel() {
    return this._cityModel;
  }
  set cityModel(v: CityRecord | undefined) {
    this._cityModel = v;
    this.notifyListeners();
  }
  get cityChange() {
    return this._cityChange;
  }
  set cityChange(v: boolean | undefined) {
    this._cityChange = v;
    this.notifyListeners();
  }
}
