import { pathSegment } from '../paths';

// URL parsers drop tabs and line breaks, and trim spaces and controls at the ends, before they
// resolve dot segments; an id must stay one segment under its prefix whatever it holds.
const HOSTILE_IDS = [
  '.\t.',
  '\t..',
  '..\n',
  '.\r\n.',
  ' .. ',
  '.\u0000.',
  '.\u007f.',
  '.%2e',
  '%2e%2e',
  '..\\me',
  '../../me',
  '.\t./.\t./me',
];

it.each(HOSTILE_IDS)('keeps %j one segment under its prefix', (id) => {
  const prefix = '/api/app/v1/me/favorites/dramas/';
  const url = new URL(prefix + pathSegment(id), 'https://api.example');
  const rest = url.pathname.slice(prefix.length);
  expect(url.pathname.startsWith(prefix)).toBe(true);
  expect(rest).not.toContain('/');
  expect(decodeURIComponent(rest)).toBe(id);
});

it.each(['', '.', '..'])('refuses %j, which no encoding can keep a segment', (id) => {
  expect(() => pathSegment(id)).toThrow(expect.objectContaining({ code: 'invalid_id' }));
});
