// The screens ActivityManager opens, by route name. Only the composition root imports this table;
// ActivityManager and the screens reach it through the build context.
import { MainActivity } from '@/main_activity';
import { BookCenterActivity } from '@/ui/left/book_center_activity';
import { SignScanActivity } from '@/ui/scan/sign_scan_activity';
import { AuthScanActivity } from '@/ui/scan/auth_scan_activity';
import { IPhoneActivity } from '@/ui/iphone_activity';
import { SuccesActivity } from '@/ui/succes_activity';
import { DefeatedActivity } from '@/ui/defeated_activity';
import { RecordCenterActivity } from '@/ui/record/record_center_activity';
import { DetailsTPXActivity } from '@/ui/record/details_tpx_activity';
import { DetailsRUVActivity } from '@/ui/record/details_ruv_activity';
import { SignerCenterActivity } from '@/ui/left/signer_center_activity';
import { IdeaCenterActivity } from '@/ui/idea/idea_center_activity';
import { IdeaCatalogueActivity } from '@/ui/idea/idea_catalogue_activity';
import { IdeaDetailsActivity } from '@/ui/idea/idea_details_activity';

export const screens = {
  MainActivity,
  BookCenterActivity,
  SignScanActivity,
  iPhoneActivity: IPhoneActivity,
  AuthScanActivity,
  SuccesActivity,
  DefeatedActivity,
  RecordCenterActivity,
  DetailsTPXActivity,
  DetailsRUVActivity,
  SignerCenterActivity,
  IdeaCenterActivity,
  IdeaCatalogueActivity,
  IdeaDetailsActivity,
};

export type ScreenTable = typeof screens;
export type ScreenName = keyof ScreenTable;
