// The lenient readers live with the strict ones; kept importable from here.
export { intOf, isMap, mapsOf, textOf, type JsonMap } from '../../model/json_read';
