import { mapList, numberOrNone, toJsonMap } from '../../utils/json/JsonReader';
import { District } from './District';

/**
 * The reply of POST "/District/index". Its "upid" parameter is the parent region: "28"
 * lists the cities, a city's id lists its counties.
 */
export class DistrictList {
  constructor(public items: District[] = []) {}

  static json(value: unknown): DistrictList {
    const map = toJsonMap(value, 'district list');
    // Paging fields are checked for their kind but not kept.
    numberOrNone(map, 'page_index');
    numberOrNone(map, 'page_size');
    return new DistrictList(mapList(map, 'items', (m) => District.json(m)));
  }
}
