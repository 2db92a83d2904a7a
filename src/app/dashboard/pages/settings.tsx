/*
 * Shows the settings tab and starts each account change from it. `Settings` supplies the scaffold
 * and its key, and `SettingsBody` holds the state and loads it on the first showing or a pull. The
 * loading flag gates the rows and the red buttons together. Notification preferences live in one
 * mutable manager that is shared with the page that edits them, so the body re-renders itself when
 * that page closes and clears the NEW! flag in the same step.
 */
import { TabHeader } from './tab_layout';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Button, Divider, Paper, Skeleton, Typography } from '@mui/material';
import { getLanguageCode, i18n, useLocale } from '../../../config/translations';
import {
  kDashboardBackgroundColor,
  kListTileTrailingDisabledTextStyle,
  kPrimaryColor,
} from '../../../constants/styles';
import { getSettings } from '../../../graphql/get_settings';
import {
  NotificationPreferenceManager,
  type PreferenceMap,
} from '../../../helpers/notification_preference_manager';
import { prettifyPhoneNumber } from '../../../helpers/prettify_phone_number';
import { useSettingsUpdateNotifier } from '../../../helpers/settings_update_notifier';
import { verifyPasswordBeforePushNamed } from '../../../helpers/verify_password_before_push_named';
import { getMessaging } from '../../../platform/messaging';
import { pageRoute, useBuildContext } from '../../../platform/navigator/navigator';
import { kPrimaryTextColor } from '../../../shared_widgets/accessible_colors';
import { AppVersion } from '../../../shared_widgets/app_version';
import { RefreshIndicator } from '../../../shared_widgets/refresh_indicator';
import { Scaffold, useScaffoldKey, type ScaffoldKey } from '../../../shared_widgets/scaffold';
import { useScrollController } from '../../../shared_widgets/scroll_controller';
import { ChangeNotificationPreferences } from './settings_widgets/change_notification_preferences';
import { ChangePhoneNumberArguments } from './settings_widgets/change_phone_number_arguments';
import { DeleteAccountDialog } from './settings_widgets/delete_account_dialog';
import { LanguageDialog } from './settings_widgets/language_dialog';
import { LogoutDialog } from './settings_widgets/logout_dialog';
import { MoreSettingsCard } from './settings_widgets/more_settings_card';
import type { TabPageProps } from './tab_page';
import { handleFailure } from '../../../helpers/handle_failure';
import { takeUserBox } from '../../../helpers/user_box';

/** The LANGUAGE row: the language's own name, never translated. */
export function appLanguageString(languageCode: string): string {
  // Any code other than 'ms' reads as English.
  return languageCode === 'ms' ? 'Bahasa Melayu' : 'English';
}

/** The NOTIFICATIONS summary (a translation key, or two joined): which channels are on anywhere. */
export function notificationPreferenceDisplay(preference: PreferenceMap): string {
  // The kinds of notification are merged: surveys with email on and rewards with push on read
  // 'Email & Push Notification', though neither kind has both.
  const types = Object.values(preference);
  // A kind that is null and a flag that is null both count as off.
  const email = types.some((t) => t?.email === true);
  const push = types.some((t) => t?.pushNotification === true);
  // Must come before the single checks, or email alone would win when both are on.
  if (email && push) return `${i18n('Email')} & ${i18n('Push Notification')}`;
  if (email) return i18n('Email');
  if (push) return i18n('Push Notification');
  return i18n('Disabled');
}

const kRowTitleSx = {
  color: 'rgba(0, 0, 0, 0.54)',
  fontSize: 11,
  fontWeight: 700,
  letterSpacing: '3px',
} as const;

/** A row's title, with the NEW! badge when something changed there. */
function RowTitle({ title, hasUpdate }: { title: string; hasUpdate: boolean }) {
  // Without an update the title stands alone, with no gap or badge after it.
  if (!hasUpdate) return <Box sx={kRowTitleSx}>{title}</Box>;
  return (
    <Box sx={{ lineHeight: '20px' }}>
      <Box component="span" sx={kRowTitleSx}>
        {title}
      </Box>
      <Box component="span" sx={{ fontSize: 14 }}>
        {' '}
      </Box>
      <Box
        component="span"
        sx={{
          color: '#FFFFFF',
          fontSize: 14,
          fontWeight: 700,
          backgroundColor: '#B35900',
          whiteSpace: 'pre',
        }}
      >
        {` ${i18n('new!').toUpperCase()} `}
      </Box>
    </Box>
  );
}

/** A bar of random length while the value loads. */
function ValuePlaceholder() {
  // r is 0, 1 or 2, and the bar takes r + 3 of 5 shares: 60%, 80% or the full width. The spacer
  // fills the remaining 2 - r shares and is left out at r = 2. The draw is repeated on each
  // render, so a bar may change length while loading.
  const r = Math.floor(Math.random() * 3);
  return (
    <Box aria-hidden data-testid="settings-value-placeholder" sx={{ display: 'flex', mt: '4px' }}>
      <Skeleton
        variant="rectangular"
        animation="wave"
        sx={{
          height: 16,
          flex: r + 3,
          transform: 'none',
          borderRadius: 0,
          bgcolor: '#F0EFEF',
          '&::after': { background: 'linear-gradient(90deg, transparent, #E0E0E0, transparent)' },
        }}
      />
      {r < 2 && <Box sx={{ flex: 2 - r }} />}
    </Box>
  );
}

/** One row of the account and app-settings cards; only its CHANGE label reacts to taps. */
export function SettingsListTile({
  title,
  label,
  value,
  onTap,
  isLoading,
}: {
  /**
   * A node and not a string, so that it can carry the badge.
   */
  title: ReactNode;
  /** What the CHANGE button names for a screen reader. */
  label: string;
  /**
   * A missing value shows as '-' once loading is over, so a failed load does not leave an empty
   * line.
   */
  value: string | null | undefined;
  /**
   * Leaving it out disables the button.
   */
  onTap?: () => void;
  /**
   * Overrides `onTap`: the handler is dropped and the button disabled, so a caller may pass a live
   * handler while loading, as `NotificationsRow` does.
   */
  isLoading: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: '16px', py: '8px', minHeight: 64, gap: '16px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {title}
        {isLoading ? (
          <ValuePlaceholder />
        ) : (
          <Typography noWrap sx={{ color: '#000000', fontSize: 16 }}>
            {value ? value : '-'}
          </Typography>
        )}
      </Box>
      <Button
        onClick={isLoading ? undefined : onTap}
        disabled={isLoading || !onTap}
        aria-label={`${i18n('change').toUpperCase()} ${label}`}
        sx={{
          minWidth: 0,
          ...(isLoading ? kListTileTrailingDisabledTextStyle : { color: kPrimaryTextColor, fontWeight: 600 }),
          '&.Mui-disabled': kListTileTrailingDisabledTextStyle,
        }}
      >
        {i18n('change').toUpperCase()}
      </Button>
    </Box>
  );
}

function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontSize: 20, fontWeight: 600, px: '20px', pb: '20px' }}>
      {children}
    </Typography>
  );
}

/**
 * Without `onClick` the button is disabled, which is how `whenLoaded` switches it off.
 */
function RedTextButton({ text, onClick }: { text: string; onClick?: () => void }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: '10px 20px 5px 20px' }}>
      <Button onClick={onClick} disabled={!onClick} sx={{ color: '#C62828' }}>
        {text}
      </Button>
    </Box>
  );
}

function NotificationsRow({
  manager,
  isLoading,
  onTap,
}: {
  /**
   * Changed in place by the preferences page. React does not see that, so the summary is only as
   * fresh as the last render.
   */
  manager: NotificationPreferenceManager;
  isLoading: boolean;
  onTap: () => void;
}) {
  // Read in this row as well as in the body, since the badge depends on it; a flag that is not
  // exactly true shows none.
  const notifier = useSettingsUpdateNotifier();
  return (
    <SettingsListTile
      title={
        <RowTitle
          title={i18n('notifications').toUpperCase()}
          hasUpdate={notifier.hasSettingsUpdate === true}
        />
      }
      label={i18n('notifications')}
      value={notificationPreferenceDisplay(manager.currentPreference)}
      isLoading={isLoading}
      onTap={onTap}
    />
  );
}

/** The page's content: account details, app settings, more and the version line. */
export function SettingsBody({ scaffoldKey, shown }: { scaffoldKey: ScaffoldKey; shown: boolean }) {
  useLocale();
  const context = useBuildContext();
  const notifier = useSettingsUpdateNotifier();
  const scrollController = useScrollController();
  // True from the start, so the rows are placeholders and inert even before the first load begins.
  const [isLoading, setIsLoading] = useState(true);
  const [email, setEmail] = useState<string | null>(null);
  const [phoneNumber, setPhoneNumber] = useState<string | null>(null);
  const [isNotificationEnabled, setIsNotificationEnabled] = useState(false);
  // The initializer runs once, so the same manager serves every load and every visit to the
  // preferences page; a new one per render would lose the changes.
  const [manager] = useState(() => new NotificationPreferenceManager());
  // The number itself is not used; raising it forces the render that picks up changes inside
  // `manager`.
  const [, setVersion] = useState(0);
  // Taken once at mount and possibly absent, so it is checked before use.
  const [userBox] = useState(() => takeUserBox());
  // A ref, as it must survive renders but need not cause one.
  const loaded = useRef(false);

  const loadUserSettings = async () => {
    if (context.mounted) setIsLoading(true);
    try {
      // A rejection here skips the query and lands in the same catch as a failed one.
      const token = await getMessaging().getToken();
      const settings = await getSettings(token ?? '');
      // The page may have gone during the awaits. The finally block still runs after this return
      // and makes its own check.
      if (!context.mounted) return;
      // Turns an empty answer into an error, so it is reported like other failures and not shown
      // as blank data.
      if (!settings) throw new Error('getSettings answered without settings');
      setEmail(settings.email ?? null);
      setPhoneNumber(settings.phoneNumber ?? null);
      setIsNotificationEnabled(settings.isNotificationEnabled ?? false);
      // Comes last because it throws on an answer without preferences. By then the email and phone
      // number are already set, and the summary keeps its defaults.
      manager.loadPreferences(settings.notificationPreference);
    } catch (e) {
      if (!context.mounted) return;
      // Awaited, so the controls come back only after the failure has been dealt with.
      await handleFailure(e, {
        context,
        scaffoldKey,
        authErrors: false,
        otherText: i18n('Something went wrong. Please try again later.'),
      });
    } finally {
      // Reached on success, failure and early return alike; without it a failed load would leave
      // each gated control disabled.
      if (context.mounted) setIsLoading(false);
    }
  };

  // Loads when the tab is first shown; afterwards only a pull reloads it.
  useEffect(() => {
    if (shown && !loaded.current) {
      // Set before the load and not reset on failure, so showing the tab again does not retry; a
      // pull does.
      loaded.current = true;
      void loadUserSettings();
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);

  const updateSettingsUpdateState = () => {
    // Clears the badge for the running app; the write below stores the same for later. That write
    // is not awaited, and a failure in it is swallowed, so the badge goes either way.
    notifier.hasSettingsUpdate = false;
    if (userBox) void userBox.put('hasSettingsUpdate', false).catch(() => undefined);
  };

  const handleClickChangeNotification = async () => {
    // Resolves when the preferences page is popped, so what follows is the way back.
    await context.navigator.push(
      pageRoute(() => (
        <ChangeNotificationPreferences
          notificationPreferenceManager={manager}
          isNotificationEnabled={isNotificationEnabled}
        />
      )),
    );
    if (!context.mounted) return;
    // Needed even though the manager already holds the new flags: without a render the row would
    // keep the old summary. The badge is cleared next, whether or not anything was changed.
    setVersion((v) => v + 1);
    updateSettingsUpdateState();
  };

  // Gives undefined while loading, which the tiles and red buttons take as disabled.
  const whenLoaded = (handler: () => void) => (isLoading ? undefined : handler);
  const nav = context.navigator;

  // The three account rows go through the password gate, which gets the loaded email. The phone
  // row also hands over the raw number, as the formatted one is for display only.
  const rows = [
    <SettingsListTile
      key="email"
      title={<RowTitle title={i18n('Email').toUpperCase()} hasUpdate={false} />}
      label={i18n('Email')}
      value={email}
      isLoading={isLoading}
      onTap={whenLoaded(() => void verifyPasswordBeforePushNamed(context, 'ChangeEmail', email))}
    />,
    <SettingsListTile
      key="phone"
      title={<RowTitle title={i18n('Phone Number').toUpperCase()} hasUpdate={false} />}
      label={i18n('Phone Number')}
      value={prettifyPhoneNumber(phoneNumber)}
      isLoading={isLoading}
      onTap={whenLoaded(
        () =>
          void verifyPasswordBeforePushNamed(context, 'changephonenumber', email, {
            routeArguments: new ChangePhoneNumberArguments(phoneNumber),
          }),
      )}
    />,
    <SettingsListTile
      key="password"
      title={<RowTitle title={i18n('Password').toUpperCase()} hasUpdate={false} />}
      label={i18n('Password')}
      value="*********"
      isLoading={isLoading}
      onTap={whenLoaded(() => void verifyPasswordBeforePushNamed(context, 'ChangePassword', email))}
    />,
  ];

  // These rows open without the password gate. The language value comes from the app's locale and
  // not from the loaded settings, so it changes at once on a switch.
  const settingsRows = [
    <SettingsListTile
      key="language"
      title={<RowTitle title={i18n('language').toUpperCase()} hasUpdate={false} />}
      label={i18n('language')}
      value={appLanguageString(getLanguageCode())}
      isLoading={isLoading}
      onTap={whenLoaded(
        () => void nav.showDialog({ barrierDismissible: true, builder: () => <LanguageDialog /> }),
      )}
    />,
    <NotificationsRow
      key="notifications"
      manager={manager}
      isLoading={isLoading}
      onTap={() => void handleClickChangeNotification()}
    />,
  ];

  // The divider goes above each item but the first, so three rows get two lines. The index can
  // serve as key because the order of the rows is fixed.
  const card = (items: ReactNode[]) => (
    <Paper elevation={1} sx={{ mx: '20px', borderRadius: '4px' }}>
      {items.map((item, i) => (
        <Box key={i}>
          {i > 0 && <Divider />}
          {item}
        </Box>
      ))}
    </Paper>
  );

  // The pull indicator and the header share one scroll controller, so both follow the same scroll
  // position. A pull runs the same load as the first showing.
  return (
    <RefreshIndicator onRefresh={loadUserSettings} scrollController={scrollController} color={kPrimaryColor}>
      <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
        <TabHeader title={i18n('Settings')} scrollController={scrollController} />
        <Box sx={{ display: 'flex', flexDirection: 'column', pt: '10px' }}>
          <Heading>{i18n('Account Details')}</Heading>
          {card(rows)}
          <RedTextButton
            text={i18n('delete account').toUpperCase()}
            onClick={whenLoaded(
              () =>
                void nav.showDialog({
                  barrierDismissible: false,
                  // The email can still be null here, as a failed first load also ends loading and
                  // enables the button.
                  builder: () => <DeleteAccountDialog email={email} />,
                }),
            )}
          />
          <Heading>{i18n('App Settings')}</Heading>
          {card(settingsRows)}
          <RedTextButton
            text={i18n('logout').toUpperCase()}
            onClick={whenLoaded(
              () => void nav.showDialog({ barrierDismissible: true, builder: () => <LogoutDialog /> }),
            )}
          />
          <Heading>{i18n('More')}</Heading>
          <MoreSettingsCard scaffoldKey={scaffoldKey} email={email} />
          <Box sx={{ p: '30px 20px 40px 20px' }}>
            <AppVersion />
          </Box>
        </Box>
      </Box>
    </RefreshIndicator>
  );
}

/** The dashboard's fourth tab: account details and every account change. */
export function Settings({ shown }: TabPageProps) {
  // Created above both the scaffold and the body, so that a failed load in the body can show its
  // message in this scaffold.
  const scaffoldKey = useScaffoldKey();
  return (
    <Scaffold scaffoldKey={scaffoldKey} backgroundColor={kDashboardBackgroundColor}>
      <SettingsBody scaffoldKey={scaffoldKey} shown={shown} />
    </Scaffold>
  );
}
