// The route table: every named route and the screen it shows, in a fixed order. Screens take no
// props; each reads its argument itself with `useRouteArgs`.
import type { ComponentType, ReactElement } from 'react';

import { SettingsController } from '../controllers/settings_controller';
import { LoginScreen } from '../features/auth/login_screen';
import { SplashScreen } from '../features/auth/splash_screen';
import { loadDeferred } from './deferred_loader';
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

// Every screen but the first two loads when first opened, all from one chunk (see
// deferred_pages); it is fetched ahead once the first page is idle.
const AccountScreenPage = lazyScreen(async () => (await loadDeferred()).AccountScreen);
const MemberDetailScreenPage = lazyScreen(async () => (await loadDeferred()).MemberDetailScreen);
const TeamScreenPage = lazyScreen(async () => (await loadDeferred()).TeamScreen);
const UsageScreenPage = lazyScreen(async () => (await loadDeferred()).UsageScreen);
const CompanyProfileScreenPage = lazyScreen(
  async () => (await loadDeferred()).CompanyProfileScreen,
);
const FeedbackScreenPage = lazyScreen(async () => (await loadDeferred()).FeedbackScreen);
const HelpScreenPage = lazyScreen(async () => (await loadDeferred()).HelpScreen);
const NotificationDetailScreenPage = lazyScreen(
  async () => (await loadDeferred()).NotificationDetailScreen,
);
const NotificationsScreenPage = lazyScreen(async () => (await loadDeferred()).NotificationsScreen);
const ReferralScreenPage = lazyScreen(async () => (await loadDeferred()).ReferralScreen);
const SettingsScreenPage = lazyScreen(async () => (await loadDeferred()).SettingsScreen);
const ChatScreenPage = lazyScreen(async () => (await loadDeferred()).ChatScreen);
const SnapResultScreenPage = lazyScreen(async () => (await loadDeferred()).SnapResultScreen);
const SnapScreenPage = lazyScreen(async () => (await loadDeferred()).SnapScreen);
const SystemsScreenPage = lazyScreen(async () => (await loadDeferred()).SystemsScreen);
const ChoosePathScreenPage = lazyScreen(async () => (await loadDeferred()).ChoosePathScreen);
const CreateTeamScreenPage = lazyScreen(async () => (await loadDeferred()).CreateTeamScreen);
const InviteCodeScreenPage = lazyScreen(async () => (await loadDeferred()).InviteCodeScreen);
const JoinTeamScreenPage = lazyScreen(async () => (await loadDeferred()).JoinTeamScreen);
const OnboardingScreenPage = lazyScreen(async () => (await loadDeferred()).OnboardingScreen);
const ResetPasswordScreenPage = lazyScreen(async () => (await loadDeferred()).ResetPasswordScreen);
const SignupScreenPage = lazyScreen(async () => (await loadDeferred()).SignupScreen);
const VerifyCodeScreenPage = lazyScreen(async () => (await loadDeferred()).VerifyCodeScreen);
const DeviceDetailScreenPage = lazyScreen(async () => (await loadDeferred()).DeviceDetailScreen);
const DeviceListScreenPage = lazyScreen(async () => (await loadDeferred()).DeviceListScreen);
const DevicesScreenPage = lazyScreen(async () => (await loadDeferred()).DevicesScreen);
const SearchScreenPage = lazyScreen(async () => (await loadDeferred()).SearchScreen);
const WiringPlanScreenPage = lazyScreen(async () => (await loadDeferred()).WiringPlanScreen);
const DoorChecklistScreenPage = lazyScreen(async () => (await loadDeferred()).DoorChecklistScreen);
const LibraryScreenPage = lazyScreen(async () => (await loadDeferred()).LibraryScreen);
const SafetyTipsScreenPage = lazyScreen(async () => (await loadDeferred()).SafetyTipsScreen);
const TopicScreenPage = lazyScreen(async () => (await loadDeferred()).TopicScreen);
const AppShellPage = lazyScreen(async () => (await loadDeferred()).AppShell);
const ProductDetailScreenPage = lazyScreen(async () => (await loadDeferred()).ProductDetailScreen);

function later(screen: LazyScreen): PageBuilder {
  return of(screen.Screen);
}

/** Starts loading the pages a user is likely to open next, without waiting for them. */
export function preloadNextPages(): void {
  // A failed fetch is tried again when the page is opened, which then shows it.
  whenIdle(() => void AppShellPage.preload().catch(() => undefined));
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
