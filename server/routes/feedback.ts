// Feedback of a device: list, one item, submission with an optional photo.
import type { FastifyInstance } from 'fastify';
import { addApiRoute } from '../api_route.ts';
import type { ServiceContext } from '../api_route.ts';
import { Refusal, RefusalError, ok } from '../envelope.ts';
import { deviceId, pageOffset, pageSize, required } from '../params.ts';
import type { OpinionRow } from '../store.ts';
import { storePhoto } from '../stored_photos.ts';
import { timeText } from '../time_text.ts';

/**
 * The status each new entry starts with; /dev/feedback-status can change it later.
 */
export const receivedStatus = '101';
const maxDescription = 200;

/**
 * Turns a stored row into the names the app reads. The device identifier and the equipment details
 * stay behind, so the list and the single item do not give them out.
 */
function item(o: OpinionRow) {
  return {
    opinionBackId: o.public_id,
    type: o.type,
    description: o.description,
    phone: o.phone,
    createTime: o.create_time,
    imagePath: o.image_path,
    status: o.status,
  };
}

/** The file name extension of a JPEG or PNG picture, or null for anything else. */
function pictureExtension(bytes: Buffer): 'jpg' | 'png' | null {
  // Both formats are told by their first bytes, not by anything the sender claims. There must be
  // at least one byte beyond those compared, so a bare signature is not a picture. The rest of the
  // content is not examined.
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (
    bytes.length > 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png';
  return null;
}

export function feedbackRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { store } = ctx;

  addApiRoute(app, ctx, {
    name: 'opinionBackList',
    methods: ['POST'],
    signing: {
      mayBeAbsent: ['equipmentId'],
      uncovered: [],
    },
    handle: ({ params }) => {
      const offset = pageOffset(params);
      const opinionBacks = store.opinions(deviceId(params), pageSize, offset).map(item);
      return ok({ opinionBacks }, '查询成功');
    },
  });

  addApiRoute(app, ctx, {
    name: 'opinionBackInfo',
    methods: ['POST'],
    signing: { mayBeAbsent: [], uncovered: [] },
    handle: ({ params }) => {
      // The request names no device: the random identifier is what keeps one device's items from another.
      const found = store.opinion(params.opinionBackId ?? '');
      if (!found) throw new RefusalError(Refusal.notFound, '反馈记录不存在');
      return ok({ opinionBack: item(found) }, '查询成功');
    },
  });

  addApiRoute(app, ctx, {
    name: 'sendOpinionBack',
    methods: ['POST'],
    signing: {
      mayBeAbsent: ['equipmentId'],
      uncovered: [
        'equipmentVersion',
        'equipmentDetailModel',
        'equipmentType',
        'bestImage',
        'phone',
      ],
    },
    // The first check that fails decides the message, and nothing is stored until all have passed.
    handle: ({ params, nowMs }) => {
      const equipmentId = deviceId(params);
      const type = required(params, 'type', '请选择问题类型');
      const description = required(params, 'description', '请描述问题或意见');
      // Spreading counts code points instead of UTF-16 units: an emoji whose length is 2 counts
      // once. 200 characters pass, 201 are refused.
      if ([...description].length > maxDescription)
        throw new RefusalError(Refusal.badParams, '问题描述不能超过200字');
      const phone = required(params, 'phone', '请填写联系方式');
      // Exactly eleven digits; spaces, dashes or a leading +86 are refused.
      if (!/^\d{11}$/.test(phone))
        throw new RefusalError(Refusal.badParams, '请填写格式正确的联系方式');
      // Decoding does not throw on text that is not base64 but skips what it cannot read, so bad
      // input is caught by the picture check below.
      const photo = params.bestImage ? Buffer.from(params.bestImage, 'base64') : null;
      const extension = photo && pictureExtension(photo);
      // A Buffer is truthy even with no bytes in it, so a photo that decodes to nothing is refused
      // here and not taken for a missing one.
      if (photo && !extension)
        throw new RefusalError(Refusal.badParams, '图片格式不正确，请重新选择图片');
      // The photo is in place only if its row commits.
      const imagePath = photo && extension ? storePhoto(store, ctx.imageDir, photo, extension) : '';
      // Without a photo the path is stored as empty text, and so are equipment details the request
      // leaves out. The time is that of the request, not a new reading of the clock.
      store.addOpinion({
        equipment_id: equipmentId,
        type,
        description,
        phone,
        image_path: imagePath,
        status: receivedStatus,
        create_time: timeText(nowMs),
        equipment_type: params.equipmentType ?? '',
        equipment_version: params.equipmentVersion ?? '',
        equipment_detail_model: params.equipmentDetailModel ?? '',
      });
      return ok({}, '提交成功，感谢您的反馈');
    },
  });
}
