// The platform's routines as the composition root hands them to screens and dialogs.
import type { appVersion } from '@/platform/device_info';
import type { canDecodeImage } from '@/platform/image_compressor';
import type { pickImage } from '@/platform/image_picker';
import type { preloadPdfView, preparePdfView } from '@/platform/pdf_pager';
import type { leaveApp, platformName, showSystemBars } from '@/platform/system';
import type { UpdateInstaller } from '@/platform/update_installer';
import type { UrlLauncher } from '@/platform/url_launcher';
import type { newerBuildDeployed } from '@/platform/web_build';

export interface PlatformPorts {
  readonly name: typeof platformName;
  readonly appVersion: typeof appVersion;
  readonly showSystemBars: typeof showSystemBars;
  readonly leaveApp: typeof leaveApp;
  readonly pickImage: typeof pickImage;
  readonly canDecodeImage: typeof canDecodeImage;
  readonly updateInstaller: UpdateInstaller;
  readonly urlLauncher: UrlLauncher;
  /** The web's update: load the page afresh. */
  readonly reload: () => void;
  /** Whether the service deploys another build of the web app than this page's (a reload brings it). */
  readonly newerBuildDeployed: typeof newerBuildDeployed;
  /** Loads the PDF view's engine while idle, and starts it for a manual about to open. */
  readonly preloadPdfView: typeof preloadPdfView;
  readonly preparePdfView: typeof preparePdfView;
  /** Runs a task once the next frame has been painted. */
  readonly afterNextPaint: (task: () => void) => void;
}
