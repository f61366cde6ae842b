/*
 * The AI creation templates. Besides the ordinary ones the list holds the cases the app's
 * rules must sort out, as a real template service sends them: a template taken off sale
 * (`available` false), one that requires an input the app does not support ("seed"), the
 * novel template that the gallery leaves out, and scene-16, whose target picture is declared
 * optional although the service needs it.
 */

export interface TemplateInput {
  field: string;
  required: boolean;
  label?: string;
  placeholder?: string;
}

export interface Template {
  id: string;
  name: string;
  kind: 'scene' | 'swap' | 'image' | 'video' | 'novel';
  group: 'scene' | 'face_swap' | 'direct' | 'novel';
  description: string;
  available: boolean;
  supported?: boolean;
  can_submit?: boolean;
  price: string;
  request?: { kind: string; scene_id?: number };
  inputs: TemplateInput[];
  cover_image: string;
  example_images: string[];
  target_image?: string;
  /** What a finished task yields. */
  output: 'image' | 'video' | 'text';
}

const PICTURE: TemplateInput = { field: 'asset_id', required: true, label: '上传一张清晰的正脸照' };
const OPTIONAL_PROMPT: TemplateInput = {
  field: 'prompt',
  required: false,
  placeholder: '想要的细节，可不填',
};

function preview(id: string) {
  return {
    cover_image: `/ai/template-previews/${id}.png`,
    example_images: [`/ai/template-previews/${id}-example.png`],
  };
}

function scene(
  n: number,
  name: string,
  description: string,
  price: string,
  extra: Partial<Template> = {},
): Template {
  const id = `scene-${n}`;
  return {
    id,
    name,
    kind: 'scene',
    group: 'scene',
    description,
    available: true,
    price,
    request: { kind: 'scene', scene_id: n },
    inputs: [PICTURE, OPTIONAL_PROMPT],
    ...preview(id),
    output: 'image',
    ...extra,
  };
}

function swap(
  n: number,
  sceneId: number,
  name: string,
  description: string,
  price: string,
): Template {
  const id = `swap-${n}`;
  return {
    id,
    name,
    kind: 'swap',
    group: 'face_swap',
    description,
    available: true,
    price,
    request: { kind: 'scene', scene_id: sceneId },
    inputs: [PICTURE],
    ...preview(id),
    target_image: `/ai/template-previews/${id}-target.png`,
    output: 'image',
  };
}

export const TEMPLATES: readonly Template[] = [
  scene(1, '古风汉服写真', '一键换上汉服，置身亭台楼阁', '12.00'),
  scene(2, '赛博朋克夜景', '霓虹街头的未来感人像', '12.00'),
  scene(3, '油画肖像', '古典油画质感，笔触细腻', '9.90'),
  scene(4, '治愈系动画风', '像动画电影里走出来的主角', '15.00'),
  scene(5, '水墨山水人像', '墨色晕染，留白意境', '12.00'),
  scene(6, '复古港风胶片', '九十年代港片的颗粒与色调', '9.90'),
  scene(7, '星空梦境', '银河之下的梦幻写真', '9.90'),
  scene(8, '夏日海边', '阳光、沙滩和蓝色海浪', '8.80'),
  scene(9, '婚纱写真', '不用出门的婚纱大片', '19.90'),
  scene(10, '证件照精修', '白底蓝底任选，尺寸可调', '6.60', {
    inputs: [
      PICTURE,
      { field: 'width', required: false, placeholder: '例如 295' },
      { field: 'height', required: false, placeholder: '例如 413' },
    ],
  }),
  scene(11, '国潮插画', '国风配色的插画头像', '12.00', { available: false }),
  scene(12, 'Q 版手办', '把自己做成桌面手办', '16.00', {
    inputs: [PICTURE, { field: 'seed', required: true, label: '随机种子' }],
  }),
  scene(16, '双人合照换脸', '把两个人放进同一张合照', '18.00', {
    group: 'face_swap',
    inputs: [PICTURE, { field: 'target_asset_id', required: false, label: '合照里的另一位' }],
  }),
  swap(1, 101, '电影角色换脸', '化身经典电影里的主角', '19.90'),
  swap(2, 102, '古装剧角色换脸', '一秒穿越进热播古装剧', '19.90'),
  swap(3, 103, '动漫角色换脸', '变成二次元里的自己', '14.90'),
  {
    id: 'image',
    name: 'AI 图生图',
    kind: 'image',
    group: 'direct',
    description: '上传一张图，用文字描述你想要的样子',
    available: true,
    price: '8.00',
    inputs: [
      PICTURE,
      { field: 'prompt', required: true, placeholder: '例如：雪夜里撑伞的少女，电影感' },
      { field: 'negative_prompt', required: false, placeholder: '不想出现的内容' },
      { field: 'width', required: false },
      { field: 'height', required: false },
    ],
    ...preview('image'),
    output: 'image',
  },
  {
    id: 'video',
    name: 'AI 图生视频',
    kind: 'video',
    group: 'direct',
    description: '让照片动起来，生成 3 秒短视频',
    available: true,
    price: '30.00',
    inputs: [
      PICTURE,
      { field: 'prompt', required: true, placeholder: '例如：微风吹动头发，回眸一笑' },
    ],
    ...preview('video'),
    // Its cover is a short muted clip, as an image-to-video template shows what it makes.
    cover_image: '/ai/template-previews/video.mp4',
    output: 'video',
  },
  {
    id: 'novel',
    name: 'AI 小说续写',
    kind: 'novel',
    group: 'novel',
    description: '给个开头，续写一章',
    available: true,
    price: '5.00',
    inputs: [{ field: 'prompt', required: true }],
    ...preview('novel'),
    output: 'text',
  },
];

export function templateById(id: string): Template | undefined {
  return TEMPLATES.find((t) => t.id === id);
}

/** The template as the API sends it, without the server's own notes. */
export function templateJson(t: Template) {
  const { output: _output, ...json } = t;
  return json;
}

/** Whether the service takes tasks for the template at all. */
export function isOpen(t: Template): boolean {
  return t.available && t.supported !== false && t.can_submit !== false && t.kind !== 'novel';
}
