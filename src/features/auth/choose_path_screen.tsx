// Where a signed-in user without a team chooses to create one or to join one.
import { Ionicons, MaterialIcons } from '../../widgets/icons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AuthController } from '../../controllers/auth_controller';
import { navigation } from '../../core/navigation';
import { find } from '../../core/registry';
import { AppTextStyles } from '../../core/text_styles';
import { AppColors } from '../../core/theme';
import { t } from '../../core/translations';
import { AppBar } from '../../widgets/app_bar';
import { AppCard } from '../../widgets/app_card';
import { TextButton } from '../../widgets/buttons';
import { FittedPage } from '../../widgets/fitted_page';
import { Pill } from '../../widgets/pill';
import { formStyles } from './auth_form';

/**
 * The caller hands over finished, translated texts and a ready-made pill, so the card itself knows
 * nothing of roles or languages. Taking the icon type from the component's own props means a
 * misspelt glyph name fails at compile time.
 */
interface PathCardProps {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  title: string;
  pill: React.ReactNode;
  description: string;
  onPress: () => void;
  testID: string;
}

/**
 * Draws one choice as a single press target: onPress sits on the card, and the chevron is only a
 * hint with no handler of its own. The title is held to one line and takes the free width of its
 * row, so a long translation is cut short while the pill stays visible.
 */
function PathCard({ icon, title, pill, description, onPress, testID }: PathCardProps) {
  return (
    <AppCard testID={testID} onPress={onPress} padding={14}>
      <View style={styles.cardRow}>
        <View style={styles.tile}>
          <MaterialIcons name={icon} size={24} color={AppColors.primary} />
        </View>
        <View style={styles.cardText}>
          <View style={styles.titleRow}>
            <Text style={[AppTextStyles.title, styles.cardTitle]} numberOfLines={1}>
              {title}
            </Text>
            {pill}
          </View>
          <Text style={AppTextStyles.caption}>{description}</Text>
        </View>
        <Ionicons name="chevron-forward" size={20} color={AppColors.hint} />
      </View>
    </AppCard>
  );
}

/**
 * Offers two ways on and one way out. Both cards push their page on top of this one, so leaving
 * that page with back leads here again. The controller is used only for signing out, and nothing
 * drawn here depends on its state, which is why this component goes without the observer wrapper
 * that its neighbours have. Showing something like auth.busy here would call for that wrapper.
 */
export function ChoosePathScreen() {
  const auth = find(AuthController);
  return (
    <View testID="choose-path-screen" style={styles.root}>
      <AppBar
        testID="choose-path-bar"
        title=""
        actions={
          <TextButton
            testID="choose-path-sign-out"
            label={t('Sign out')}
            onPress={() => auth.signOut()}
          />
        }
      />
      <FittedPage padding={24}>
        <Text style={AppTextStyles.heading}>{t('How will you use Fennock?')}</Text>
        <View style={styles.gapSmall} />
        <Text style={AppTextStyles.bodySecondary}>{t('Create a team or join one')}</Text>
        <View style={formStyles.gapLarge} />
        <PathCard
          testID="choose-path-create"
          icon="domain-add"
          title={t('Create your own team')}
          pill={<Pill.role role="manager" />}
          description={t('You are the manager. Invite technicians from Team once you are in.')}
          onPress={() => navigation.push('/start/create-team')}
        />
        <View style={formStyles.gap} />
        <PathCard
          testID="choose-path-join"
          icon="groups"
          title={t('Join a team')}
          pill={<Pill.role role="technician" />}
          description={t('Have an invite code?')}
          onPress={() => navigation.push('/join/code')}
        />
        <View style={styles.spring} />
        <Text style={[AppTextStyles.caption, formStyles.centred]}>
          {t('Not sure? Ask whoever told you about Fennock whether they already run a team.')}
        </Text>
      </FittedPage>
    </View>
  );
}

/**
 * The spring takes whatever height is left and so pushes the closing hint to the bottom, while its
 * minimum of 24 keeps a gap once the content fills the page. In a card, the text column has flex
 * 1, so a long description wraps between the 44 wide tile and the chevron instead of pushing the
 * chevron out.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  gapSmall: { height: 6 },
  spring: { flexGrow: 1, minHeight: 24 },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: AppColors.primaryTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { flex: 1, gap: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardTitle: { flex: 1 },
});
