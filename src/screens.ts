// The screens ActivityManager opens, by route name. Only the composition root imports this table;
// ActivityManager and the screens reach it through the build context.
import { MainActivity } from '@/main_activity';
import { BookCenterActivity } from '@/ui/left/book_center_activity';
import { SignScanActivity } from '@/ui/scan/sign_scan_activity';
import { AuthScanActivity } from '@/ui/scan/auth_scan_activity';
import { IPhoneActivity } from '@/ui/iphone_activity';
import { SuccesActivity } from '@/ui/succes_activity';
import { DefeatedActivity } from '@/ui/defeated_activity';

export const screens = {
  MainActivity,
  BookCenterActivity,
  SignScanActivity,
  iPhoneActivity: IPhoneActivity,
  AuthScanActivity,
  SuccesActivity,
  DefeatedActivity,
};

export type ScreenTable = typeof screens;
export type ScreenName = keyof ScreenTable;
