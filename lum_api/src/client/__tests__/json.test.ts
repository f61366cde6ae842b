/*
 * Checks how an answer body is unwrapped and how unknown JSON values are narrowed to maps and
 * lists, and that debug lines reach their sink in development alone. The strict reader throws on a
 * wrong payload, while the others fall back to something empty, so callers of those need no null
 * checks.
 */
import { lumData, lumDataList, object, objects } from '../json';
import { lumLogger } from '../log';

it.each([
  { name: 'an object', body: { data: { id: 1 } }, data: { id: 1 }, list: [] },
  { name: 'null', body: { data: null }, data: {}, list: [] },
  { name: 'nothing', body: {}, data: {}, list: [] },
])('unwraps a payload of $name', ({ body, data, list }) => {
  expect(lumData(body)).toEqual(data);
  expect(lumDataList(body)).toEqual(list);
});

// lumData accepts a missing payload but not a wrong one. lumDataList never throws here: a text or
// number gives an empty list.
it.each([
  { name: 'a list', data: [{ id: 1 }] },
  { name: 'a text', data: 'ok' },
  { name: 'a number', data: 3 },
])('refuses a payload of $name where an object is expected', ({ data }) => {
  expect(() => lumData({ data })).toThrow(TypeError);
  expect(lumDataList({ data })).toEqual(Array.isArray(data) ? data : []);
});

it.each([
  { value: { a: 1 }, map: { a: 1 }, maps: [] },
  { value: [{ a: 1 }, 2, null, [3], { b: 2 }], map: {}, maps: [{ a: 1 }, {}, {}, {}, { b: 2 }] },
  { value: 'text', map: {}, maps: [] },
  { value: undefined, map: {}, maps: [] },
])('reads $value as a map and as a list of maps', ({ value, map, maps }) => {
  expect(object(value)).toEqual(map);
  expect(objects(value)).toEqual(maps);
});

it('hands out copies, so a caller cannot change the answer it came from', () => {
  const inner = { a: 1 };
  const copy = object(inner);
  copy.a = 2;
  expect(inner.a).toBe(1);
  expect(objects([inner])[0]).not.toBe(inner);
});

it('writes debug lines only in development', () => {
  const sink = jest.fn();
  lumLogger(false, sink)('lum_api GET /x -> null connectionError fetch failed');
  expect(sink).not.toHaveBeenCalled();
  lumLogger(true, sink)('line');
  expect(sink).toHaveBeenCalledWith('line');
});
