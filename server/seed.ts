// Seed data of a fresh data folder: filings, signers, records, feedback and the version answer.
import { crc32, deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Store, SignerRow } from './store.ts';
import { timeText } from './time_text.ts';
import { seedReferences } from './faces/seed_faces.ts';

/** A device that the seed binds two signers and the feedback items to. */
export const demoDeviceId = 'qelvo-demo-device';

/** The person whose signature records fill more than one page of each list. */
export const demoPerson = {
  userName: '张伟',
  userIdCard: '330102199003071235',
  userPhone: '13800000001',
};

/**
 * A filing with its signers nested. The signers leave out qcid and status because seed fills both
 * in, so a signer cannot name a different filing than the one holding it.
 */
interface SeedFiling {
  qcid: string;
  dwmc: string;
  ywlx: string;
  flag: 'tpx_gs' | 'tpx_test';
  /**
   * Counted back from the `now` given to seed, so the data looks equally recent whenever the
   * folder is made.
   */
  daysAgo: number;
  signers: Omit<SignerRow, 'qcid' | 'status'>[];
}

/**
 * The order matters: seed takes the first filing's second signer for the extra records and its
 * first two signers for the demo device.
 */
const filings: SeedFiling[] = [
  {
    qcid: 'QC20260001',
    dwmc: '杭州青禾科技有限公司',
    ywlx: '设立登记',
    flag: 'tpx_gs',
    daysAgo: 1,
    signers: [
      {
        unique_id: 'U20260001A',
        user_name: demoPerson.userName,
        user_phone: demoPerson.userPhone,
        user_id_card: demoPerson.userIdCard,
        sqrlx: '法定代表人',
        bank_card: '6222020200112233445',
      },
      {
        unique_id: 'U20260001B',
        user_name: '李娜',
        user_phone: '13800000002',
        user_id_card: '330106198805124526',
        sqrlx: '股东',
        bank_card: '6228480402564890017',
      },
      {
        unique_id: 'U20260001C',
        user_name: '王强',
        user_phone: '13800000003',
        user_id_card: '33010519851120301X',
        sqrlx: '监事',
        bank_card: '6217001210024455667',
      },
    ],
  },
  {
    qcid: 'QC20260002',
    dwmc: '宁波海晏贸易有限公司',
    ywlx: '变更登记',
    flag: 'tpx_gs',
    daysAgo: 2,
    signers: [
      {
        unique_id: 'U20260002A',
        user_name: '陈静',
        user_phone: '13900000004',
        user_id_card: '330203199207150028',
        sqrlx: '法定代表人',
        bank_card: '6225880137654321',
      },
      {
        unique_id: 'U20260002B',
        user_name: '刘洋',
        user_phone: '13900000005',
        user_id_card: '330204199511301519',
        sqrlx: '登记联络员',
        bank_card: '6214830112345678',
      },
    ],
  },
  {
    qcid: 'QC20260003',
    dwmc: '温州瓯江餐饮管理有限公司',
    ywlx: '设立登记',
    flag: 'tpx_test',
    daysAgo: 1,
    signers: [
      {
        unique_id: 'U20260003A',
        user_name: '赵敏',
        user_phone: '13700000006',
        user_id_card: '330302199001010047',
        sqrlx: '法定代表人',
        bank_card: '6222600260001122334',
      },
      {
        unique_id: 'U20260003B',
        user_name: '孙磊',
        user_phone: '13700000007',
        user_id_card: '330303198712126613',
        sqrlx: '股东',
        bank_card: '6222600260005566778',
      },
      {
        unique_id: 'U20260003C',
        user_name: '周婷',
        user_phone: '13700000008',
        user_id_card: '330304199309093328',
        sqrlx: '财务负责人',
        bank_card: '6222600260009900112',
      },
    ],
  },
  {
    qcid: 'QC20260004',
    dwmc: '嘉兴南湖文化传媒有限公司',
    ywlx: '注销登记',
    flag: 'tpx_test',
    daysAgo: 3,
    signers: [
      {
        unique_id: 'U20260004A',
        user_name: '吴刚',
        user_phone: '13600000009',
        user_id_card: '330402198406063017',
        sqrlx: '清算组负责人',
        bank_card: '6212261202003344556',
      },
      {
        unique_id: 'U20260004B',
        user_name: '郑丽',
        user_phone: '13600000010',
        user_id_card: '33041119910808242X',
        sqrlx: '清算组成员',
        bank_card: '6212261202007788990',
      },
    ],
  },
];

/**
 * The length sets how many records demoPerson gets: thirteen names give thirteen records in the
 * first list and twelve in the second.
 */
const enterprises = [
  '杭州云栖数据服务有限公司',
  '绍兴越城纺织有限公司',
  '湖州太湖茶业有限公司',
  '金华婺城物流有限公司',
  '台州椒江机电有限公司',
  '丽水莲都农业开发有限公司',
  '衢州柯城建材有限公司',
  '舟山定海海产品有限公司',
  '杭州钱塘生物科技有限公司',
  '宁波鄞州模具有限公司',
  '温州鹿城鞋业有限公司',
  '嘉兴秀洲光伏有限公司',
  '义乌小商品进出口有限公司',
];

const hour = 3600 * 1000;
const day = 24 * hour;

/**
 * Used both to write the picture below imageDir and as image_path of the feedback rows, so the two
 * cannot drift apart.
 */
export const feedbackImagePath = 'opinion/seed-screenshot.png';

/**
 * Takes the time as a parameter and derives every date from it. Filings and signers go in first,
 * then records, faces, device bindings, feedback and the version.
 */
export function seed(store: Store, imageDir: string, now: number, appVersion: string): void {
  filings.forEach((f, i) => {
    store.addFiling(
      {
        qcid: f.qcid,
        dwmc: f.dwmc,
        ywlx: f.ywlx,
        flag: f.flag,
        create_time: timeText(now - f.daysAgo * day),
      },
      i,
    );
    // qcid and status come after the spread, and every signer starts as pending, ready to go
    // through the sign flow.
    f.signers.forEach((s, j) => store.addSigner({ ...s, qcid: f.qcid, status: 'pending' }, j));
  });

  // Oldest first, so that the newest record (highest id) leads the first page.
  for (let i = enterprises.length - 1; i >= 0; i--) {
    // Records lie nine days apart: the first one added, i = 12, dates from 126 days ago and the
    // last, i = 0, from 18 days ago. With 365 days of validity, all these certificates are still
    // valid at seeding time.
    const applied = now - (i + 2) * 9 * day;
    store.addTpxRecord({
      user_name: demoPerson.userName,
      user_phone: demoPerson.userPhone,
      user_id_card: demoPerson.userIdCard,
      dwmc: enterprises[i],
      ywlx: i % 3 === 0 ? '变更登记' : '设立登记',
      sqrlx: i % 2 === 0 ? '法定代表人' : '股东',
      create_time: timeText(applied),
      sign_time: timeText(applied + 3 * hour),
      cert_o: demoPerson.userIdCard,
      cert_sn: certSerial(i),
      cert_cn: demoPerson.userName,
      cert_not_after: applied + 365 * day,
    });
  }
  // Both lists have six entries and are indexed by the same i, so a type always appears with the
  // same role. Twelve records use each pair twice.
  const ruvTypes = ['20', '30', '40', '50', '81', '99'];
  const ruvRoles = ['01', '02', '04', '06', '21', '22'];
  for (let i = enterprises.length - 2; i >= 0; i--) {
    // Eleven days apart, from 143 days ago for i = 11 to 22 days ago for i = 0.
    const applied = now - (i + 2) * 11 * day;
    // The names run the opposite way to i: i = 11 takes index 1 and i = 0 takes index 12, so the
    // first enterprise has no record here. Times are stored as milliseconds, unlike the text times
    // of the other list.
    store.addRuvRecord({
      user_name: demoPerson.userName,
      user_phone: demoPerson.userPhone,
      user_id_card: demoPerson.userIdCard,
      ent_name: enterprises[enterprises.length - 1 - i],
      ent_type: ruvTypes[i % ruvTypes.length],
      busi_ageing: ruvRoles[i % ruvRoles.length],
      create_time: applied,
      start_time: applied + 2 * hour,
    });
  }
  // A second person with one record in each list, so the lists hold more than demoPerson's rows.
  const other = filings[0].signers[1];
  // The expiry fits the application date: 30 days ago plus 365 days is 335 days from now. Serial
  // index 99 stays clear of the 0 to 12 used in the loop.
  store.addTpxRecord({
    user_name: other.user_name,
    user_phone: other.user_phone,
    user_id_card: other.user_id_card,
    dwmc: '杭州西溪文创有限公司',
    ywlx: '设立登记',
    sqrlx: '股东',
    create_time: timeText(now - 30 * day),
    sign_time: timeText(now - 30 * day + hour),
    cert_o: other.user_id_card,
    cert_sn: certSerial(99),
    cert_cn: other.user_name,
    cert_not_after: now + 335 * day,
  });
  store.addRuvRecord({
    user_name: other.user_name,
    user_phone: other.user_phone,
    user_id_card: other.user_id_card,
    ent_name: '杭州西溪文创有限公司',
    ent_type: '30',
    busi_ageing: '02',
    create_time: now - 20 * day,
    start_time: now - 20 * day + hour,
  });

  seedFaces(store, now);
  // Two bindings leave one free place under the limit of three in the signing routes, so one more
  // person can scan with the demo device.
  for (const s of filings[0].signers.slice(0, 2)) {
    store.bindSigner(demoDeviceId, s, now - 10 * day);
  }

  // The recursive option creates missing parent folders and accepts an existing one.
  mkdirSync(path.join(imageDir, path.dirname(feedbackImagePath)), { recursive: true });
  writeFileSync(path.join(imageDir, feedbackImagePath), samplePng());
  const feedback = [
    {
      type: '扫码',
      description: '扫描登记页面的二维码后一直转圈，过了很久才提示连接超时。',
      image: true,
      status: '102',
      days: 12,
    },
    {
      type: '连接超时',
      description: '在地下车库提交认证时提示连接超时，换到室外后正常。',
      image: false,
      status: '102',
      days: 8,
    },
    {
      type: '闪退/崩溃',
      description: '拍摄银行卡照片时应用退出，重新打开后需要重新填写。',
      image: true,
      status: '101',
      days: 3,
    },
    {
      type: '其它',
      description: '希望签名记录可以按企业名称搜索。',
      image: false,
      status: '101',
      days: 1,
    },
  ];
  for (const f of feedback) {
    store.addOpinion({
      equipment_id: demoDeviceId,
      type: f.type,
      description: f.description,
      phone: '13800000001',
      image_path: f.image ? feedbackImagePath : '',
      status: f.status,
      create_time: timeText(now - f.days * day),
      equipment_type: 'android',
      equipment_version: '14',
      equipment_detail_model: 'qelvo-demo',
    });
  }

  // content holds a JSON array as text, so a reader has to parse it. version_time keeps only the
  // first ten characters of the time text.
  store.setVersion({
    ma_code: appVersion,
    version_type: 1,
    version_time: timeText(now - 5 * day).slice(0, 10),
    apk_path: `download/qelvo-${appVersion}.apk`,
    content: JSON.stringify(['修复已知问题', '优化扫码签名体验']),
  });
}

/** The reference faces of the seed's people (also given to data folders made before them). */
export function seedFaces(store: Store, now: number): void {
  // People seeded here have a reference from the start, so faceComparison compares their first
  // signature with it instead of enrolling the new face.
  for (const { userIdCard, descriptor } of seedReferences())
    store.addFaceReference(userIdCard, descriptor, now);
}

/**
 * Gives the same serial for the same index on every run, padded to the 16 hex digits that real
 * signatures also get: 0 gives 0000005A17C0DE00 and 1 gives 0000005A17C0FCEF.
 */
function certSerial(i: number): string {
  return (0x5a17c0de00 + i * 7919).toString(16).toUpperCase().padStart(16, '0');
}

/** A small PNG (a blue and white stripe pattern) drawn in code, so the seed needs no binary file. */
function samplePng(): Buffer {
  const width = 96;
  const height = 64;
  // Each row is one filter byte plus three bytes per pixel, 289 bytes for 96 pixels. alloc fills
  // with zeros, which leaves each filter byte at 0, meaning no filter.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      // Stripes are diagonal and eight steps wide: x + y from 0 to 7 is blue, 8 to 15 pale, then
      // blue again.
      const blue = ((x + y) >> 3) % 2 === 0;
      raw.set(blue ? [0x1e, 0x6f, 0xd9] : [0xf2, 0xf5, 0xfa], row + 1 + x * 3);
    }
  }
  // The PNG layout is length, type, body, checksum. The length counts the body alone, while the
  // CRC covers type and body, which is why those two are joined first.
  const chunk = (type: string, body: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(body.length);
    const typed = Buffer.concat([Buffer.from(type, 'ascii'), body]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(typed));
    return Buffer.concat([head, typed, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2, plain RGB, which must agree with the three bytes per
  // pixel above; then the standard compression and filter methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // The signature comes first, IHDR must be the first chunk and IEND the last. deflateSync adds
  // the zlib wrapper that IDAT requires; a raw deflate stream would not be readable.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
