// The app's own requests: open check, version, manual, agreement page, pictures, update packages.
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { addApiRoute } from '../api_route.ts';
import type { ServiceContext } from '../api_route.ts';
import { Refusal, RefusalError, ok, refuse } from '../envelope.ts';
import { agreementPage } from '../pages/agreement_page.ts';
import { agreementPolicy } from '../security_headers.ts';
import { required } from '../params.ts';
import { contentTypeOf, fileInside } from '../safe_path.ts';
import { EndpointPaths } from '../../src/net/endpoint_paths.ts';

/** Update packages live here; the version answer names them relative to "/tpx/". */
export const packageFolder = 'download';

/** Positive when version a is newer than b ("1.10.0" is newer than "1.9.3"). */
export function compareVersions(a: string, b: string): number {
  // Only the leading digits of a part count, and a part without any counts as 0: "1.2-beta" reads
  // as 1, 2 and "1.x" as 1, 0.
  const pa = a.split('.').map((p) => Number.parseInt(p, 10) || 0);
  const pb = b.split('.').map((p) => Number.parseInt(p, 10) || 0);
  // The shorter version is filled up with zeros, so "1.2" equals "1.2.0". For "1.10.0" and "1.9.3"
  // the first parts give 0 and the second 10 - 9 = 1, which is returned.
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

function manualExists(file: string): boolean {
  // existsSync comes first because statSync throws for a missing path. A folder at that path does
  // not count as a manual.
  return existsSync(file) && statSync(file).isFile();
}

export function appVersionRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { store, settings, knobs } = ctx;

  addApiRoute(app, ctx, {
    name: 'checkIsOpen',
    methods: ['POST'],
    signing: null,
    // The flag is read on each request, so a change through /dev/open shows in the next answer.
    // Null stands for the default 'true'. The values are texts, not booleans.
    handle: () =>
      ok(
        { isOpen: knobs.openFlag ?? 'true', adstime: '0', adsimage: '', adswhether: 'false' },
        '查询成功',
      ),
  });

  addApiRoute(app, ctx, {
    name: 'checkMaCode',
    methods: ['POST'],
    signing: { mayBeAbsent: [], uncovered: [] },
    handle: ({ params }) => {
      const current = required(params, 'maCode', '缺少版本号');
      const latest = store.version();
      // An update is offered only when the stored version is strictly newer. With 1.9.3 stored, an
      // app at 1.9.3 or 1.10.0 gets noUpdate, and so does every app while no version is stored.
      if (!latest || compareVersions(latest.ma_code, current) <= 0)
        return refuse(Refusal.noUpdate, '当前已是最新版本');
      // The content column holds a JSON list as text, written that way by /dev/version, and is
      // turned back into a list here.
      return ok(
        {
          versionType: latest.version_type,
          maCode: latest.ma_code,
          versionTime: latest.version_time,
          apkPachURL: latest.apk_path,
          content: JSON.parse(latest.content) as string[],
        },
        '发现新版本',
      );
    },
  });

  addApiRoute(app, ctx, {
    name: 'checkCzsc',
    methods: ['POST'],
    signing: { mayBeAbsent: [], uncovered: [] },
    handle: () => ok({ code: manualExists(settings.manualPdf) ? '1' : '0' }, '查询成功'),
  });

  addApiRoute(app, ctx, {
    name: 'downCzsc',
    methods: ['GET', 'POST'],
    signing: null,
    handle: () => {
      // Looked up again, since the file may have gone after checkCzsc said it was there.
      if (!manualExists(settings.manualPdf))
        throw new RefusalError(Refusal.notFound, '操作手册暂未提供');
      return { file: readFileSync(settings.manualPdf), type: 'application/pdf' };
    },
  });

  addApiRoute(app, ctx, {
    name: 'appManual',
    methods: ['GET'],
    signing: null,
    handle: () => ({
      file: Buffer.from(agreementPage()),
      type: 'text/html; charset=utf-8',
      policy: agreementPolicy,
    }),
  });

  addApiRoute(app, ctx, {
    name: 'imgServer',
    methods: ['GET'],
    signing: null,
    handle: ({ params }) => {
      const requested = required(params, 'path', '图片路径无效');
      const file = fileInside(ctx.imageDir, requested);
      // Paths that lead out of the image folder get the same answer as missing pictures, so the
      // answer does not tell which it was.
      if (!file) throw new RefusalError(Refusal.notFound, '图片不存在');
      return { file: readFileSync(file), type: contentTypeOf(file) };
    },
  });

  // The Android update: "/tpx/" followed by the package path of the version answer.
  app.get(`${EndpointPaths.packagePrefix}${packageFolder}/:name`, async (request, reply) => {
    const { name } = request.params as { name: string };
    // The address says "download" but the files lie in "packages" under the data folder. The route
    // takes a single path segment as the name.
    const file = fileInside(path.join(settings.dataDir, 'packages'), name);
    if (!file) return refuse(Refusal.notFound, '安装包不存在');
    return reply.type(contentTypeOf(file)).send(readFileSync(file));
  });
}
