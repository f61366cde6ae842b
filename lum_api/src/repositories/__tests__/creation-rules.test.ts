/*
 * Pins down the rules that turn a template and a form's values into a task body, with the helpers
 * used around a submission. The first tables settle whether a template can be submitted and which
 * inputs it asks for; creationBody is then held to both when it builds a body or refuses with a
 * message. Further groups cover telling a settled refusal from an open one, drawing request keys
 * and encoding bytes. Templates are plain objects from two factories, so a row states just what
 * differs from a valid one.
 */
import { LumApiException } from '../../client';
import {
  base64,
  clientError,
  creationBody,
  creationInput,
  definitiveRejection,
  galleryTemplate,
  LumFormatError,
  requestKey,
  taskLabel,
  templateCover,
  templateEnabled,
  templateGroup,
} from '..';

/**
 * A scene template that passes as it stands. The overrides are spread last and shallowly: a row
 * that gives `request` replaces the whole object, and one that gives undefined really removes the
 * default value.
 */
const scene = (over: Record<string, unknown> = {}) => ({
  id: 'scene-7',
  available: true,
  price: '12.50',
  request: { kind: 'scene', scene_id: 7 },
  ...over,
});
/**
 * A direct template, whose id doubles as its kind. It has neither a request nor inputs, so tests
 * using it unchanged exercise the fallbacks for both.
 */
const image = (over: Record<string, unknown> = {}) => ({
  id: 'image',
  available: true,
  price: '9.90',
  ...over,
});

describe('which templates can be submitted', () => {
  // The two booleans are the results of templateEnabled and galleryTemplate, in that order. They
  // differ for "image" and "video", which can be submitted but stay out of the gallery.
  // Availability must be the boolean true, whereas `supported` and `can_submit` block when false
  // and not when absent. An unsupported input such as `seed` blocks a template only when it is
  // required, since an optional one can be left out of the body.
  it.each([
    ['a scene template', scene(), true, true],
    ['a face-swap template asking a scene request', scene({ id: 'swap-3' }), true, true],
    ['"image" without a request, which asks for its own kind', image(), true, false],
    [
      '"video" whose request names its kind',
      image({ id: 'video', request: { kind: 'video' } }),
      true,
      false,
    ],
    ['one whose availability is absent', scene({ available: undefined }), false, false],
    ['one available as the text "true"', scene({ available: 'true' }), false, false],
    ['one not supported', scene({ supported: false }), false, false],
    ['one that cannot be submitted', scene({ can_submit: false }), false, false],
    ['one whose supported and can_submit are absent', scene({ supported: undefined }), true, true],
    ['the novel template', scene({ id: 'novel' }), false, false],
    ['one of the novel kind', scene({ kind: 'novel' }), false, false],
    ['an id of another shape', scene({ id: 'scene-' }), false, false],
    ['an id of ten digits', scene({ id: 'scene-1234567890' }), false, false],
    ['an id that is not a text', scene({ id: 7 }), false, false],
    ['no id at all', scene({ id: undefined }), false, false],
    [
      '"image" whose request holds a scene id',
      image({ request: { kind: 'image', scene_id: 1 } }),
      false,
      false,
    ],
    [
      '"image" whose request is of another kind',
      image({ request: { kind: 'scene' } }),
      false,
      false,
    ],
    [
      'a scene template with scene id 0',
      scene({ request: { kind: 'scene', scene_id: 0 } }),
      false,
      false,
    ],
    [
      'a scene template with a fractional scene id',
      scene({ request: { kind: 'scene', scene_id: 7.5 } }),
      false,
      false,
    ],
    [
      'a scene template with a scene id in text',
      scene({ request: { kind: 'scene', scene_id: '7' } }),
      false,
      false,
    ],
    ['a scene template without a request', scene({ request: undefined }), false, false],
    [
      'a swap template asking a swap request',
      scene({ id: 'swap-3', request: { kind: 'swap', scene_id: 3 } }),
      false,
      false,
    ],
    [
      'one that requires an unsupported input',
      scene({ inputs: [{ field: 'seed', required: true }] }),
      false,
      false,
    ],
    [
      'one that merely offers an unsupported input',
      scene({ inputs: [{ field: 'seed', required: false }] }),
      true,
      true,
    ],
    ['one whose inputs are not a list', scene({ inputs: 'asset_id' }), true, true],
    ['a template that is not an object', 'scene-7', false, false],
  ])('%s', (_name, template, enabled, gallery) => {
    // Both predicates take the raw value, even a bare string, and must answer false for a
    // malformed one; throwing would fail the row.
    expect(templateEnabled(template)).toBe(enabled);
    expect(galleryTemplate(template)).toBe(gallery);
  });

  // An exception inside a filter callback would lose the whole list, so the nested id and the null
  // must each count as false for the two valid neighbours to survive.
  it('does not let one malformed template break a filtered list', () => {
    const list = [scene(), { id: { nested: true } }, null, scene({ id: 'swap-1' })];
    // Passed straight to filter, the predicate also receives the index and the array, so an
    // optional second parameter added to it would be filled by accident.
    expect(list.filter(galleryTemplate).map((t) => (t as { id: string }).id)).toEqual([
      'scene-7',
      'swap-1',
    ]);
  });
});

// Group, kind and id prefix are each enough alone: the first two rows give face_swap although
// their id says scene. An unknown group such as 'fun' is not passed through but falls to 'scene',
// and a numeric id must not break the prefix check.
it.each([
  ['a face-swap group', { id: 'scene-1', group: 'face_swap' }, 'face_swap'],
  ['the swap kind', { id: 'scene-1', kind: 'swap' }, 'face_swap'],
  ['a swap id', { id: 'swap-2' }, 'face_swap'],
  ['anything else', { id: 'image', group: 'fun' }, 'scene'],
  ['a numeric id', { id: 12 }, 'scene'],
])('groups a template with %s', (_name, template, group) => {
  expect(templateGroup(template)).toBe(group);
});

// Blankness is judged on the trimmed text, but the chosen text comes back untouched: from [3, '
// /e.png '] the number is skipped and ' /e.png ' keeps its blanks. Examples given as a text are
// not walked by character, or 'x' would win over the target.
it.each([
  [
    'the cover first',
    { cover_image: '/ai/template-previews/a.png', target_image: 't' },
    '/ai/template-previews/a.png',
  ],
  [
    'a blank cover skipped for an example',
    { cover_image: '  ', example_images: [3, ' /e.png '] },
    ' /e.png ',
  ],
  ['the target last', { cover_image: null, example_images: 'x', target_image: '/t.png' }, '/t.png'],
  ['nothing', { cover_image: '' }, ''],
])('pictures a template with %s', (_name, template, cover) => {
  expect(templateCover(template)).toBe(cover);
});

describe('inputs', () => {
  // A null descriptor means the template does not take the field. An undeclared reference picture
  // counts as required, while a declared one keeps its own flag. An undeclared prompt is required
  // for a direct template and not taken by a scene. For scene-16 the target is required whatever
  // the declaration says: required false becomes true, and the declared label is kept.
  it.each([
    [
      'a declared input',
      scene({ inputs: [{ field: 'prompt', required: false, hint: '写点什么' }] }),
      'prompt',
      { field: 'prompt', required: false, hint: '写点什么' },
    ],
    [
      'the reference picture nobody declared',
      scene(),
      'asset_id',
      { field: 'asset_id', required: true },
    ],
    [
      'a reference picture declared optional',
      scene({ inputs: [{ field: 'asset_id', required: false }] }),
      'asset_id',
      { field: 'asset_id', required: false },
    ],
    ['the prompt of a direct template', image(), 'prompt', { field: 'prompt', required: true }],
    ['the prompt of a scene template', scene(), 'prompt', null],
    ['a target picture nobody declared', scene(), 'target_asset_id', null],
    [
      'the target of scene-16, declared optional',
      scene({
        id: 'scene-16',
        inputs: [{ field: 'target_asset_id', required: false, label: '目标' }],
      }),
      'target_asset_id',
      { field: 'target_asset_id', required: true, label: '目标' },
    ],
    [
      'the target of scene-16, not declared',
      scene({ id: 'scene-16' }),
      'target_asset_id',
      { field: 'target_asset_id', required: true },
    ],
  ])('gives %s', (_name, template, field, descriptor) => {
    expect(creationInput(template, field)).toEqual(descriptor);
  });
});

describe('task bodies', () => {
  const ASSET = '0f8fad5b-d9cb-469f-a165-70867728950e';
  const withInputs = (inputs: unknown[], over: Record<string, unknown> = {}) =>
    scene({ inputs, ...over });
  // Declares the prompt and both sizes as optional, so that values for them reach the checks; the
  // plain scene template does not take a prompt at all.
  const sized = withInputs([
    { field: 'asset_id', required: true },
    { field: 'prompt', required: false },
    { field: 'width', required: false },
    { field: 'height', required: false },
  ]);

  // The values are given in another order than the body lists them, so the order of the result
  // cannot come from the form.
  it('builds the body in its fixed order, with sizes as integers and texts trimmed', () => {
    const body = creationBody(sized, {
      height: ' 1280 ',
      prompt: '  月下独酌  ',
      asset_id: ASSET,
      width: ' 720 ',
    });
    // Compared as text because toEqual ignores the order of members, and the order is part of what
    // is checked here.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        template_id: 'scene-7',
        kind: 'scene',
        scene_id: 7,
        expected_amount: '12.50',
        payment_mode: 'balance',
        asset_id: ASSET,
        prompt: '月下独酌',
        width: 720,
        height: 1280,
      }),
    );
  });

  // The kind comes from the id, as there is no request, and no scene_id appears. The prompt is not
  // declared here either, yet it is taken because a direct template asks for one by default.
  it('gives a direct template the request of its own kind and skips optional blanks', () => {
    const body = creationBody(image({ inputs: [{ field: 'asset_id', required: false }] }), {
      prompt: '一只猫',
      asset_id: ' ',
    });
    expect(body).toEqual({
      template_id: 'image',
      kind: 'image',
      expected_amount: '9.90',
      payment_mode: 'balance',
      prompt: '一只猫',
    });
  });

  // 12.34 passes because it shows two decimals when written out, and it goes into the body as a
  // number, not as '12.34'. A number cannot keep a trailing zero, so 9.90 arrives as 9.9 and is
  // refused in the table below.
  it('keeps a price given as a number as it came', () => {
    expect(creationBody(scene({ price: 12.34 }), { asset_id: ASSET }).expected_amount).toBe(12.34);
  });

  // 4000 characters to a reader but 8000 UTF-16 units, since each emoji has length 2. It passes
  // only if the limit counts code points.
  const emoji = '😀'.repeat(4000);
  // Prices need exactly two decimals, and nine digits before the point are too many, even with a
  // leading zero. Blank text counts as missing, so '   ' fails a required prompt. A field without
  // a Chinese label, such as negative_prompt, is named as it stands. When several values are bad,
  // the first in field order gives the message: the picture 'x' is reported, not the width '1'.
  it.each([
    [
      'a template that cannot be submitted',
      scene({ available: false }),
      { asset_id: ASSET },
      '接口方尚未开放此模板',
    ],
    [
      'a malformed template',
      scene({ id: ['scene-7'] }),
      { asset_id: ASSET },
      '接口方尚未开放此模板',
    ],
    [
      'a price of one decimal',
      scene({ price: '12.5' }),
      { asset_id: ASSET },
      '模板价格无效，请刷新',
    ],
    [
      'a price of nine digits',
      scene({ price: '012345678.00' }),
      { asset_id: ASSET },
      '模板价格无效，请刷新',
    ],
    [
      'a price that is no number',
      scene({ price: 'abc' }),
      { asset_id: ASSET },
      '模板价格无效，请刷新',
    ],
    ['a whole number price', scene({ price: 10 }), { asset_id: ASSET }, '模板价格无效，请刷新'],
    [
      'a number price of one decimal',
      scene({ price: 9.9 }),
      { asset_id: ASSET },
      '模板价格无效，请刷新',
    ],
    ['no price', scene({ price: undefined }), { asset_id: ASSET }, '模板价格无效，请刷新'],
    ['a missing reference picture', scene(), {}, '请填写参考图片'],
    ['a blank required prompt', image(), { prompt: '   ', asset_id: ASSET }, '请填写创作描述'],
    [
      'a missing required negative prompt',
      withInputs([{ field: 'negative_prompt', required: true }]),
      { asset_id: ASSET },
      '请填写negative_prompt',
    ],
    [
      'a missing target of scene-16',
      scene({ id: 'scene-16' }),
      { asset_id: ASSET },
      '请填写目标图片',
    ],
    ['a width of 119', sized, { asset_id: ASSET, width: '119' }, '输出尺寸须为 120–2048 的整数'],
    [
      'a height of 2049',
      sized,
      { asset_id: ASSET, height: '2049' },
      '输出尺寸须为 120–2048 的整数',
    ],
    ['a width of 7.5', sized, { asset_id: ASSET, width: '7.5' }, '输出尺寸须为 120–2048 的整数'],
    [
      'a width that is no number',
      sized,
      { asset_id: ASSET, width: '宽' },
      '输出尺寸须为 120–2048 的整数',
    ],
    [
      'an asset id without dashes',
      scene(),
      { asset_id: ASSET.replace(/-/g, '') },
      '请重新上传图片',
    ],
    [
      'a prompt of 4001 characters',
      sized,
      { asset_id: ASSET, prompt: 'a'.repeat(4001) },
      '描述最多 4000 字',
    ],
    [
      'a bad picture before a bad width, in field order',
      sized,
      { asset_id: 'x', width: '1' },
      '请重新上传图片',
    ],
  ])('refuses %s', (_name, template, values, message) => {
    // The message is what clientError shows for a format error, so each row fixes the exact text a
    // user reads.
    expect(() => creationBody(template, values)).toThrow(new LumFormatError(message));
  });

  // The range includes both ends: 120 and 2048 pass where 119 and 2049 are refused above. A
  // leading plus sign is allowed.
  it.each([
    ['an asset id in capitals', { asset_id: ASSET.toUpperCase() }],
    ['a prompt of 4000 emoji, each a surrogate pair', { asset_id: ASSET, prompt: emoji }],
    [
      'sizes at both ends of the range, one signed',
      { asset_id: ASSET, width: '+120', height: '2048' },
    ],
  ])('accepts %s', (_name, values) => {
    expect(() => creationBody(sized, values)).not.toThrow();
  });

  // The second set of values lists the width first and ends the prompt with a blank. Either
  // difference reaching the text would make a retry look like another request under the same key.
  it('gives the same JSON text for the same values, so a retry keeps its key', () => {
    const values = { asset_id: ASSET, prompt: '雪', width: '800' };
    expect(JSON.stringify(creationBody(sized, values))).toBe(
      JSON.stringify(creationBody(sized, { width: '800', prompt: '雪 ', asset_id: ASSET })),
    );
  });
});

// 'constructor' is a name plain objects inherit, so a bare lookup in an object of labels would
// find a function instead of falling back to the waiting label.
it.each([
  ['accepted', '已受理'],
  ['processing', '生成中'],
  ['review', '等待核查'],
  ['succeeded', '已完成'],
  ['failed', '生成失败'],
  ['queued', '等待处理'],
  ['constructor', '等待处理'],
  [undefined, '等待处理'],
])('labels the task state %s as %s', (state, label) => {
  expect(taskLabel({ state })).toBe(label);
});

describe('failures', () => {
  const api = (status: number, code: string, details: Record<string, unknown> = {}) =>
    new LumApiException(status, code, '服务器说不行', details);

  // True means the server has settled on a refusal. Conflicts, replays, a pending submission, a
  // 500 and a lost response leave open whether an earlier attempt was taken, so they are not
  // final. The status alone does not decide: a 422 is final with ASSET_NOT_FOUND but not with
  // idempotency_conflict. The pending flag counts only as the boolean true.
  it.each([
    ['a 400 with its own code', api(400, 'PRICE_CHANGED'), true],
    ['a 422', api(422, 'ASSET_NOT_FOUND'), true],
    ['a 409 conflict', api(409, 'conflict'), false],
    ['an idempotency conflict', api(422, 'idempotency_conflict'), false],
    ['a replayed request', api(400, 'replayed_request'), false],
    ['an upstream conflict', api(409, 'AI_UPSTREAM_CONFLICT'), false],
    [
      'a 422 whose submission is still pending',
      api(422, 'BAD', { submission_pending: true }),
      false,
    ],
    [
      'a 400 whose pending flag is only a text',
      api(400, 'BAD', { submission_pending: 'true' }),
      true,
    ],
    ['a 500', api(500, 'INTERNAL'), false],
    ['no response', api(0, 'connectionError'), false],
    ['a format error', new LumFormatError('请填写参考图片'), false],
  ])('%s is final: %s', (_name, error, final) => {
    expect(definitiveRejection(error)).toBe(final);
  });

  // Only server messages and format errors are written for users. The text of a TypeError or a
  // thrown string is replaced by the general message.
  it.each([
    ['the server message', api(402, 'INSUFFICIENT_BALANCE'), '服务器说不行'],
    ['a format error', new LumFormatError('最多 9 张图片'), '最多 9 张图片'],
    ['any other error', new TypeError('x is undefined'), '操作失败，请检查网络后重试'],
    ['a thrown text', 'boom', '操作失败，请检查网络后重试'],
  ])('shows %s', (_name, error, text) => {
    expect(clientError(error)).toBe(text);
  });
});

describe('request keys', () => {
  // All ones and all zeros show that the fixed bits are both cleared and set: byte 6 turns from ff
  // into 4f and from 00 into 40, byte 8 from ff into bf and from 00 into 80. The remaining bits
  // stay as drawn.
  it('sets the version and variant bits of the drawn bytes', () => {
    const ones = { bytes: (n: number) => new Uint8Array(n).fill(0xff) };
    const zeros = { bytes: (n: number) => new Uint8Array(n) };
    expect(requestKey(ones)).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(requestKey(zeros)).toBe('00000000-0000-4000-8000-000000000000');
  });

  it('draws a fresh version-4 UUID each time from the platform source', () => {
    const keys = new Set(Array.from({ length: 50 }, () => requestKey()));
    expect(keys.size).toBe(50);
    for (const key of keys)
      expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

// Lengths 0 to 5 meet each padding case twice. 6143 and 20000 both leave two bytes over after the
// last group of three, so their text ends in one equals sign.
it.each([0, 1, 2, 3, 4, 5, 6143, 20000])('encodes %d bytes in standard base64', (length) => {
  // 37 is odd, so the pattern runs through all 256 byte values before it repeats; the two long
  // inputs therefore contain each of them.
  const bytes = Uint8Array.from({ length }, (_, i) => (i * 37 + 11) & 0xff);
  expect(base64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
});
