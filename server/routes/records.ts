// Signature records of a person, and the signers bound to a device.
import type { FastifyInstance } from 'fastify';
import { addApiRoute } from '../api_route.ts';
import type { ServiceContext } from '../api_route.ts';
import { ok } from '../envelope.ts';
import { deviceId, pageOffset, pageSize, required } from '../params.ts';

const listRule = {
  mayBeAbsent: [],
  uncovered: [],
};

export function recordRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { store } = ctx;

  addApiRoute(app, ctx, {
    name: 'getSignList',
    methods: ['POST'],
    signing: listRule,
    readOnly: true,
    handle: ({ params }) => {
      const offset = pageOffset(params);
      const idCard = required(params, 'userIdCard', '未识别到签名人，请重新进行人脸识别');
      const signList = store
        .tpxRecords(idCard, pageSize, offset)
        .map(
          ([
            userName,
            userPhone,
            userIdCard,
            dwmc,
            ywlx,
            sqrlx,
            createTime,
            signTime,
            certO,
            certSn,
            certCn,
            certNotAfter,
          ]) => ({
            userName,
            userPhone,
            userIdCard,
            createTime,
            signTime,
            dwmc,
            ywlx,
            sqrlx,
            certInfo: { certO, certSn, certCn, notAfter: { time: certNotAfter } },
          }),
        );
      return ok({ signList }, '查询成功');
    },
  });

  addApiRoute(app, ctx, {
    name: 'getRuvSignList',
    methods: ['POST'],
    signing: listRule,
    readOnly: true,
    handle: ({ params }) => {
      const offset = pageOffset(params);
      const idCard = required(params, 'userIdCard', '未识别到签名人，请重新进行人脸识别');
      const signList = store
        .ruvRecords(idCard, pageSize, offset)
        .map(
          ([
            userName,
            userPhone,
            userNumber,
            entName,
            entType,
            busiAgeing,
            createTime,
            startTime,
          ]) => ({
            user: { userName, userNumber },
            userPhone,
            createTime,
            startTime,
            gsEntInfo: { entName, entType, busiAgeing },
          }),
        );
      return ok({ signList }, '查询成功');
    },
  });

  addApiRoute(app, ctx, {
    name: 'getSignUserList',
    methods: ['POST'],
    signing: { mayBeAbsent: ['equipmentId'], uncovered: [] },
    readOnly: true,
    handle: ({ params }) => {
      const equipmentList = store.deviceSigners(deviceId(params)).map((s) => ({
        userName: s.user_name,
        userPhone: s.user_phone,
        userIdCard: s.user_id_card,
      }));
      return ok({ equipmentList }, '查询成功');
    },
  });
}
