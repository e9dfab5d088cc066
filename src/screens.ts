// The screens ActivityManager opens, by route name. Only the composition root imports this table;
// ActivityManager and the screens reach it through the build context. The home screen is in the
// first bundle; every other screen is a chunk of its own, fetched when it is first opened.
import type { ScreenTable } from '@/activity_manager';
import { MainActivity } from '@/main_activity';
import { onDemand } from '@/toolkit/on_demand';

export const screens = {
  MainActivity,
  BookCenterActivity: onDemand(() =>
    import('@/ui/left/book_center_activity').then((m) => m.BookCenterActivity),
  ),
  SignScanActivity: onDemand(() =>
    import('@/ui/scan/sign_scan_activity').then((m) => m.SignScanActivity),
  ),
  iPhoneActivity: onDemand(() => import('@/ui/iphone_activity').then((m) => m.IPhoneActivity)),
  AuthScanActivity: onDemand(() =>
    import('@/ui/scan/auth_scan_activity').then((m) => m.AuthScanActivity),
  ),
  SuccesActivity: onDemand(() => import('@/ui/succes_activity').then((m) => m.SuccesActivity)),
  DefeatedActivity: onDemand(() =>
    import('@/ui/defeated_activity').then((m) => m.DefeatedActivity),
  ),
  RecordCenterActivity: onDemand(() =>
    import('@/ui/record/record_center_activity').then((m) => m.RecordCenterActivity),
  ),
  DetailsTPXActivity: onDemand(() =>
    import('@/ui/record/details_tpx_activity').then((m) => m.DetailsTPXActivity),
  ),
  DetailsRUVActivity: onDemand(() =>
    import('@/ui/record/details_ruv_activity').then((m) => m.DetailsRUVActivity),
  ),
  SignerCenterActivity: onDemand(() =>
    import('@/ui/left/signer_center_activity').then((m) => m.SignerCenterActivity),
  ),
  IdeaCenterActivity: onDemand(() =>
    import('@/ui/idea/idea_center_activity').then((m) => m.IdeaCenterActivity),
  ),
  IdeaCatalogueActivity: onDemand(() =>
    import('@/ui/idea/idea_catalogue_activity').then((m) => m.IdeaCatalogueActivity),
  ),
  IdeaDetailsActivity: onDemand(() =>
    import('@/ui/idea/idea_details_activity').then((m) => m.IdeaDetailsActivity),
  ),
} satisfies ScreenTable;
