// The route table: every named route and the screen it shows, in a fixed order. Screens take no
// props; each reads its argument itself with `useRouteArgs`.
import type { ComponentType, ReactElement } from 'react';

import { SettingsController } from '../controllers/settings_controller';
import { LoginScreen } from '../features/auth/login_screen';
import { SplashScreen } from '../features/auth/splash_screen';
import { lazyScreen, whenIdle, type LazyScreen } from './lazy_page';
import { observer } from './observer';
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

// Every screen but the first two loads when first opened; the shell (the usual next page) is
// fetched ahead once the first page is idle.
const AccountScreenPage = lazyScreen(
  async () => (await import('../features/account/account_screen')).AccountScreen,
);
const MemberDetailScreenPage = lazyScreen(
  async () => (await import('../features/account/member_detail_screen')).MemberDetailScreen,
);
const TeamScreenPage = lazyScreen(
  async () => (await import('../features/account/team_screen')).TeamScreen,
);
const UsageScreenPage = lazyScreen(
  async () => (await import('../features/account/usage_screen')).UsageScreen,
);
const CompanyProfileScreenPage = lazyScreen(
  async () => (await import('../features/account/company_profile_screen')).CompanyProfileScreen,
);
const FeedbackScreenPage = lazyScreen(
  async () => (await import('../features/account/feedback_screen')).FeedbackScreen,
);
const HelpScreenPage = lazyScreen(
  async () => (await import('../features/account/help_screen')).HelpScreen,
);
const NotificationDetailScreenPage = lazyScreen(
  async () =>
    (await import('../features/account/notification_detail_screen')).NotificationDetailScreen,
);
const NotificationsScreenPage = lazyScreen(
  async () => (await import('../features/account/notifications_screen')).NotificationsScreen,
);
const ReferralScreenPage = lazyScreen(
  async () => (await import('../features/account/referral_screen')).ReferralScreen,
);
const SettingsScreenPage = lazyScreen(
  async () => (await import('../features/account/settings_screen')).SettingsScreen,
);
const ChatScreenPage = lazyScreen(
  async () => (await import('../features/assist/chat_screen')).ChatScreen,
);
const SnapResultScreenPage = lazyScreen(
  async () => (await import('../features/assist/snap_result_screen')).SnapResultScreen,
);
const SnapScreenPage = lazyScreen(
  async () => (await import('../features/assist/snap_screen')).SnapScreen,
);
const SystemsScreenPage = lazyScreen(
  async () => (await import('../features/assist/systems_screen')).SystemsScreen,
);
const ChoosePathScreenPage = lazyScreen(
  async () => (await import('../features/auth/choose_path_screen')).ChoosePathScreen,
);
const CreateTeamScreenPage = lazyScreen(
  async () => (await import('../features/auth/create_team_screen')).CreateTeamScreen,
);
const InviteCodeScreenPage = lazyScreen(
  async () => (await import('../features/auth/invite_code_screen')).InviteCodeScreen,
);
const JoinTeamScreenPage = lazyScreen(
  async () => (await import('../features/auth/join_team_screen')).JoinTeamScreen,
);
const OnboardingScreenPage = lazyScreen(
  async () => (await import('../features/auth/onboarding_screen')).OnboardingScreen,
);
const ResetPasswordScreenPage = lazyScreen(
  async () => (await import('../features/auth/reset_password_screen')).ResetPasswordScreen,
);
const SignupScreenPage = lazyScreen(
  async () => (await import('../features/auth/signup_screen')).SignupScreen,
);
const VerifyCodeScreenPage = lazyScreen(
  async () => (await import('../features/auth/verify_code_screen')).VerifyCodeScreen,
);
const DeviceDetailScreenPage = lazyScreen(
  async () => (await import('../features/devices/device_detail_screen')).DeviceDetailScreen,
);
const DeviceListScreenPage = lazyScreen(
  async () => (await import('../features/devices/device_list_screen')).DeviceListScreen,
);
const DevicesScreenPage = lazyScreen(
  async () => (await import('../features/devices/devices_screen')).DevicesScreen,
);
const SearchScreenPage = lazyScreen(
  async () => (await import('../features/devices/search_screen')).SearchScreen,
);
const WiringPlanScreenPage = lazyScreen(
  async () => (await import('../features/devices/wiring_plan_screen')).WiringPlanScreen,
);
const DoorChecklistScreenPage = lazyScreen(
  async () => (await import('../features/learn/door_checklist_screen')).DoorChecklistScreen,
);
const LibraryScreenPage = lazyScreen(
  async () => (await import('../features/learn/library_screen')).LibraryScreen,
);
const SafetyTipsScreenPage = lazyScreen(
  async () => (await import('../features/learn/safety_tips_screen')).SafetyTipsScreen,
);
const TopicScreenPage = lazyScreen(
  async () => (await import('../features/learn/topic_screen')).TopicScreen,
);
const AppShellPage = lazyScreen(async () => (await import('../features/shell/app_shell')).AppShell);
const ProductDetailScreenPage = lazyScreen(
  async () => (await import('../features/store/product_detail_screen')).ProductDetailScreen,
);

function later(screen: LazyScreen): PageBuilder {
  return of(screen.Screen);
}

/** Starts loading the pages a user is likely to open next, without waiting for them. */
export function preloadNextPages(): void {
  whenIdle(() => void AppShellPage.preload());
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
  ['/password/reset', later(ResetPasswordScreenPage)],
  ['/verify/two-factor', later(VerifyCodeScreenPage)],
  ['/signup', later(SignupScreenPage)],
  ['/start', later(ChoosePathScreenPage)],
  ['/start/create-team', later(CreateTeamScreenPage)],
  ['/join/code', later(InviteCodeScreenPage)],
  ['/onboarding', later(OnboardingScreenPage)],
  ['/join', later(JoinTeamScreenPage)],
  ['/', later(AppShellPage)],
  ['/search', later(SearchScreenPage)],
  ['/devices', later(DevicesScreenPage)],
  ['/devices/list', later(DeviceListScreenPage)],
  ['/devices/detail', later(DeviceDetailScreenPage)],
  ['/devices/wiring-plan', later(WiringPlanScreenPage)],
  ['/assist/chat', later(ChatScreenPage)],
  ['/assist/systems', later(SystemsScreenPage)],
  ['/assist/snap', later(SnapScreenPage)],
  ['/assist/snap/result', later(SnapResultScreenPage)],
  ['/learn/library', later(LibraryScreenPage)],
  ['/learn/topic', later(TopicScreenPage)],
  ['/learn/door-checklist', later(DoorChecklistScreenPage)],
  ['/learn/safety-tips', later(SafetyTipsScreenPage)],
  ['/store/product', later(ProductDetailScreenPage)],
  ['/account', later(AccountScreenPage)],
  ['/account/team', later(TeamScreenPage)],
  ['/account/team/member', later(MemberDetailScreenPage)],
  ['/account/settings', later(SettingsScreenPage)],
  ['/account/feedback', later(FeedbackScreenPage)],
  ['/account/help', later(HelpScreenPage)],
  ['/account/referral', later(ReferralScreenPage)],
  ['/notifications', later(NotificationsScreenPage)],
  ['/notifications/detail', later(NotificationDetailScreenPage)],
  ['/account/usage', later(UsageScreenPage)],
  ['/account/company', later(CompanyProfileScreenPage)],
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
