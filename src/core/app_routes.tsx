// The route table: every named route and the screen it shows, in a fixed order. Screens take no
// props; each reads its argument itself with `useRouteArgs`.
import { observer } from 'mobx-react-lite';
import type { ComponentType, ReactElement } from 'react';

import { SettingsController } from '../controllers/settings_controller';
import { AccountScreen } from '../features/account/account_screen';
import { MemberDetailScreen } from '../features/account/member_detail_screen';
import { TeamScreen } from '../features/account/team_screen';
import { UsageScreen } from '../features/account/usage_screen';
import { CompanyProfileScreen } from '../features/account/company_profile_screen';
import { FeedbackScreen } from '../features/account/feedback_screen';
import { HelpScreen } from '../features/account/help_screen';
import { NotificationDetailScreen } from '../features/account/notification_detail_screen';
import { NotificationsScreen } from '../features/account/notifications_screen';
import { ReferralScreen } from '../features/account/referral_screen';
import { SettingsScreen } from '../features/account/settings_screen';
import { ChatScreen } from '../features/assist/chat_screen';
import { SnapResultScreen } from '../features/assist/snap_result_screen';
import { SnapScreen } from '../features/assist/snap_screen';
import { SystemsScreen } from '../features/assist/systems_screen';
import { ChoosePathScreen } from '../features/auth/choose_path_screen';
import { CreateTeamScreen } from '../features/auth/create_team_screen';
import { InviteCodeScreen } from '../features/auth/invite_code_screen';
import { JoinTeamScreen } from '../features/auth/join_team_screen';
import { LoginScreen } from '../features/auth/login_screen';
import { OnboardingScreen } from '../features/auth/onboarding_screen';
import { ResetPasswordScreen } from '../features/auth/reset_password_screen';
import { SignupScreen } from '../features/auth/signup_screen';
import { SplashScreen } from '../features/auth/splash_screen';
import { VerifyCodeScreen } from '../features/auth/verify_code_screen';
import { DeviceDetailScreen } from '../features/devices/device_detail_screen';
import { DeviceListScreen } from '../features/devices/device_list_screen';
import { DevicesScreen } from '../features/devices/devices_screen';
import { SearchScreen } from '../features/devices/search_screen';
import { WiringPlanScreen } from '../features/devices/wiring_plan_screen';
import { DoorChecklistScreen } from '../features/learn/door_checklist_screen';
import { LibraryScreen } from '../features/learn/library_screen';
import { SafetyTipsScreen } from '../features/learn/safety_tips_screen';
import { TopicScreen } from '../features/learn/topic_screen';
import { AppShell } from '../features/shell/app_shell';
import { ProductDetailScreen } from '../features/store/product_detail_screen';
import { findOrNull } from './registry';
import { ROUTE_PATHS, type RoutePath } from './route_paths';

export type PageBuilder = () => ReactElement;

export interface AppPage {
  readonly path: RoutePath;
  /** The component the navigator shows for this path. */
  readonly page: ComponentType;
}

/**
 * A page that builds again whenever the language label changes. The screen keeps its place in
 * the tree, so it re-renders in its new language with its state (typed text, loaded data) kept.
 */
export function _localized(builder: PageBuilder): ComponentType {
  return observer(function LocalizedPage() {
    // Read for the dependency: the label changes together with the app language.
    void findOrNull(SettingsController)?.language;
    return builder();
  });
}

function of(Screen: ComponentType): PageBuilder {
  return function buildScreen() {
    return <Screen />;
  };
}

// In the table's order; every page but the splash screen follows the language.
const BUILDERS: readonly (readonly [RoutePath, PageBuilder])[] = [
  ['/splash', of(SplashScreen)],
  ['/login', of(LoginScreen)],
  ['/password/reset', of(ResetPasswordScreen)],
  ['/verify/two-factor', of(VerifyCodeScreen)],
  ['/signup', of(SignupScreen)],
  ['/start', of(ChoosePathScreen)],
  ['/start/create-team', of(CreateTeamScreen)],
  ['/join/code', of(InviteCodeScreen)],
  ['/onboarding', of(OnboardingScreen)],
  ['/join', of(JoinTeamScreen)],
  ['/', of(AppShell)],
  ['/search', of(SearchScreen)],
  ['/devices', of(DevicesScreen)],
  ['/devices/list', of(DeviceListScreen)],
  ['/devices/detail', of(DeviceDetailScreen)],
  ['/devices/wiring-plan', of(WiringPlanScreen)],
  ['/assist/chat', of(ChatScreen)],
  ['/assist/systems', of(SystemsScreen)],
  ['/assist/snap', of(SnapScreen)],
  ['/assist/snap/result', of(SnapResultScreen)],
  ['/learn/library', of(LibraryScreen)],
  ['/learn/topic', of(TopicScreen)],
  ['/learn/door-checklist', of(DoorChecklistScreen)],
  ['/learn/safety-tips', of(SafetyTipsScreen)],
  ['/store/product', of(ProductDetailScreen)],
  ['/account', of(AccountScreen)],
  ['/account/team', of(TeamScreen)],
  ['/account/team/member', of(MemberDetailScreen)],
  ['/account/settings', of(SettingsScreen)],
  ['/account/feedback', of(FeedbackScreen)],
  ['/account/help', of(HelpScreen)],
  ['/account/referral', of(ReferralScreen)],
  ['/notifications', of(NotificationsScreen)],
  ['/notifications/detail', of(NotificationDetailScreen)],
  ['/account/usage', of(UsageScreen)],
  ['/account/company', of(CompanyProfileScreen)],
];

const UNLOCALIZED: ReadonlySet<RoutePath> = new Set(['/splash']);

let pages: readonly AppPage[] | null = null;

function buildPages(): readonly AppPage[] {
  const byPath = new Map(BUILDERS);
  // The path list is kept apart for the controllers; the table follows it entry by entry.
  return Object.freeze(
    ROUTE_PATHS.map((path): AppPage => {
      const builder = byPath.get(path);
      if (builder === undefined) throw new Error(`No page for ${path}`);
      const page = UNLOCALIZED.has(path) ? builderComponent(builder) : _localized(builder);
      return Object.freeze({ path, page });
    }),
  );
}

function builderComponent(builder: PageBuilder): ComponentType {
  return function Page() {
    return builder();
  };
}

export const AppRoutes = {
  /** Built once, on first use. */
  get pages(): readonly AppPage[] {
    pages ??= buildPages();
    return pages;
  },
};
