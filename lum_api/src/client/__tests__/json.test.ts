import { lumData, lumDataList, object, objects } from '../json';
import { lumLogger } from '../log';

it.each([
  { name: 'an object', body: { data: { id: 1 } }, data: { id: 1 }, list: [] },
  { name: 'a list', body: { data: [{ id: 1 }] }, data: {}, list: [{ id: 1 }] },
  { name: 'null', body: { data: null }, data: {}, list: [] },
  { name: 'nothing', body: {}, data: {}, list: [] },
])('unwraps a payload of $name', ({ body, data, list }) => {
  expect(lumData(body)).toEqual(data);
  expect(lumDataList(body)).toEqual(list);
});

it.each([
  { value: { a: 1 }, map: { a: 1 }, maps: [] },
  { value: [{ a: 1 }, 2, null, [3], { b: 2 }], map: {}, maps: [{ a: 1 }, { b: 2 }] },
  { value: 'text', map: {}, maps: [] },
  { value: undefined, map: {}, maps: [] },
])('reads $value as a map and as a list of maps', ({ value, map, maps }) => {
  expect(object(value)).toEqual(map);
  expect(objects(value)).toEqual(maps);
});

it('writes debug lines only in development', () => {
  const sink = jest.fn();
  lumLogger(false, sink)('lum_api GET /x -> null connectionError fetch failed');
  expect(sink).not.toHaveBeenCalled();
  lumLogger(true, sink)('line');
  expect(sink).toHaveBeenCalledWith('line');
});
