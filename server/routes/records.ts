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
    handle: ({ params }) => {
      const offset = pageOffset(params);
      const idCard = required(params, 'userIdCard', '未识别到签名人，请重新进行人脸识别');
      const signList = store.tpxRecords(idCard, pageSize, offset).map((r) => ({
        userName: r.user_name,
        userPhone: r.user_phone,
        userIdCard: r.user_id_card,
        createTime: r.create_time,
        signTime: r.sign_time,
        dwmc: r.dwmc,
        ywlx: r.ywlx,
        sqrlx: r.sqrlx,
        certInfo: {
          certO: r.cert_o,
          certSn: r.cert_sn,
          certCn: r.cert_cn,
          notAfter: { time: r.cert_not_after },
        },
      }));
      return ok({ signList }, '查询成功');
    },
  });

  addApiRoute(app, ctx, {
    name: 'getRuvSignList',
    methods: ['POST'],
    signing: listRule,
    handle: ({ params }) => {
      const offset = pageOffset(params);
      const idCard = required(params, 'userIdCard', '未识别到签名人，请重新进行人脸识别');
      const signList = store.ruvRecords(idCard, pageSize, offset).map((r) => ({
        user: { userName: r.user_name, userNumber: r.user_id_card },
        userPhone: r.user_phone,
        createTime: r.create_time,
        startTime: r.start_time,
        gsEntInfo: { entName: r.ent_name, entType: r.ent_type, busiAgeing: r.busi_ageing },
      }));
      return ok({ signList }, '查询成功');
    },
  });

  addApiRoute(app, ctx, {
    name: 'getSignUserList',
    methods: ['POST'],
    signing: { mayBeAbsent: ['equipmentId'], uncovered: [] },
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
