// What the app loads after its first page: every screen but splash and sign-in, and the zoom
// view. One module, so the web build makes one chunk of it: code shared by several chunks would
// be hoisted into a common bundle that loads at start.
export { AccountScreen } from '../features/account/account_screen';
export { AppShell } from '../features/shell/app_shell';
export { ChatScreen } from '../features/assist/chat_screen';
export { ChoosePathScreen } from '../features/auth/choose_path_screen';
export { CompanyProfileScreen } from '../features/account/company_profile_screen';
export { CreateTeamScreen } from '../features/auth/create_team_screen';
export { DeviceDetailScreen } from '../features/devices/device_detail_screen';
export { DeviceListScreen } from '../features/devices/device_list_screen';
export { DevicesScreen } from '../features/devices/devices_screen';
export { DoorChecklistScreen } from '../features/learn/door_checklist_screen';
export { FeedbackScreen } from '../features/account/feedback_screen';
export { HelpScreen } from '../features/account/help_screen';
export { InviteCodeScreen } from '../features/auth/invite_code_screen';
export { JoinTeamScreen } from '../features/auth/join_team_screen';
export { LibraryScreen } from '../features/learn/library_screen';
export { MemberDetailScreen } from '../features/account/member_detail_screen';
export { NotificationDetailScreen } from '../features/account/notification_detail_screen';
export { NotificationsScreen } from '../features/account/notifications_screen';
export { OnboardingScreen } from '../features/auth/onboarding_screen';
export { ProductDetailScreen } from '../features/store/product_detail_screen';
export { ReferralScreen } from '../features/account/referral_screen';
export { ResetPasswordScreen } from '../features/auth/reset_password_screen';
export { SafetyTipsScreen } from '../features/learn/safety_tips_screen';
export { SearchScreen } from '../features/devices/search_screen';
export { SettingsScreen } from '../features/account/settings_screen';
export { SignupScreen } from '../features/auth/signup_screen';
export { SnapResultScreen } from '../features/assist/snap_result_screen';
export { SnapScreen } from '../features/assist/snap_screen';
export { SystemsScreen } from '../features/assist/systems_screen';
export { TeamScreen } from '../features/account/team_screen';
export { TopicScreen } from '../features/learn/topic_screen';
export { UsageScreen } from '../features/account/usage_screen';
export { VerifyCodeScreen } from '../features/auth/verify_code_screen';
export { WiringPlanScreen } from '../features/devices/wiring_plan_screen';
export { Zoomable } from '../widgets/zoomable';
