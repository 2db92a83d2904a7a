/*
 * Shows the member's bank account and automatic-withdrawal setting as two rows in a card, each
 * with a button to add or change it. The values come from the rewards query through rewardsValues,
 * and two text helpers turn them into the row text. Both buttons share one condition, so they are
 * enabled and disabled together. Changing an existing bank account goes through a password check
 * first, while adding one or opening the withdrawal setting navigates directly.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Skeleton from '@mui/material/Skeleton';
import Typography from '@mui/material/Typography';
import { i18n, useLocale } from '../../../../config/translations';
import { kListTileTrailingDisabledTextStyle, kListTileTrailingTextStyle } from '../../../../constants/styles';
import { addThousandSeparators } from '../../../../helpers/addThousandSeparators';
import { titleCase } from '../../../../helpers/string_case';
import { verifyPasswordBeforePushNamed } from '../../../../helpers/verify_password_before_push_named';
import { pageRoute, useBuildContext } from '../../../../platform/navigator/navigator';
import { kPrimaryTextColor } from '../../../../shared_widgets/accessible_colors';
import { MarqueeWidget } from '../../../../shared_widgets/marquee_widget';
import { ChangeAutoWithdrawal } from './change_auto_withdrawal';
import { ChangeBankDetailsArguments } from './change_bank_details_arguments';
import { shimmerBarSx, type RewardsPartProps } from './rewards_subtitle';
import { rewardsValues } from './rewards_values';

/** "None" without a complete bank record, else "Bank Name - 1234". */
export function bankDetailsText(
  bank: { bankName: string | null; bankAccNumber: string | null } | null,
): string {
  // One missing half is enough for "None", so a partial record never shows as a name without a
  // number. Empty strings are not null and do pass.
  if (!bank || bank.bankName == null || bank.bankAccNumber == null) return i18n('None');
  return `${titleCase(bank.bankName)} - ${titleCase(bank.bankAccNumber)}`;
}

/**
 * The flag is negative and has three states: null means nothing was chosen yet, true means
 * automatic withdrawal is off, false means it is on. The threshold matters only in the last case;
 * false with 5000n gives the "AT" text with the separated number and the points label.
 */
export function autoWithdrawalDetailsText(
  dontAutomaticallyWithdraw: boolean | null,
  threshold: bigint,
): string {
  if (dontAutomaticallyWithdraw === null) return i18n('None');
  if (dontAutomaticallyWithdraw) return i18n('Disabled');
  // The bigint goes straight to a string, so a large threshold loses no digits on the way through
  // a number.
  return `${i18n('AT')} ${addThousandSeparators(threshold.toString())} ${i18n('Nolu Points')}`;
}

/**
 * One row of the card. While loading, only the text gives way to a skeleton; the title and the
 * button stay in place, so the layout keeps its shape.
 */
function SettingsEntry({
  title,
  text,
  isLoading,
  actionLabel,
  actionKey,
  onTap,
}: {
  title: string;
  text: string;
  isLoading: boolean;
  actionLabel: string;
  /**
   * Becomes the button's data-testid, so renaming it breaks lookups by that id.
   */
  actionKey: string;
  /**
   * Null disables the button and switches it to the disabled style; there is no separate enabled
   * prop.
   */
  onTap: (() => void) | null;
}) {
  const enabled = onTap !== null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 72, px: '16px', py: '8px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: '#0000008A', fontSize: 11, fontWeight: 700, letterSpacing: '3px', m: 0 }}>
          {title}
        </Typography>
        {isLoading ? (
          <Skeleton
            aria-hidden
            variant="rectangular"
            animation="wave"
            sx={{ ...shimmerBarSx, height: 16, width: 'calc(100% - 70px)', mt: '4px' }}
          />
        ) : (
          <MarqueeWidget
            direction="horizontal"
            pauseDuration={2000}
            animationDuration={4000}
            child={
              <Typography sx={{ color: '#000000', fontSize: 16, whiteSpace: 'nowrap' }}>{text}</Typography>
            }
          />
        )}
      </Box>
      <ButtonBase
        data-testid={actionKey}
        disabled={!enabled}
        onClick={onTap ?? undefined}
        aria-label={`${actionLabel} ${title}`}
        sx={{
          ml: '16px',
          minWidth: 48,
          minHeight: 40,
          px: '8px',
          borderRadius: '4px',
          fontSize: 14,
          ...(enabled
            ? { ...kListTileTrailingTextStyle, color: kPrimaryTextColor }
            : kListTileTrailingDisabledTextStyle),
          '&.Mui-focusVisible': { outline: `2px solid ${kPrimaryTextColor}` },
        }}
      >
        {actionLabel}
      </ButtonBase>
    </Box>
  );
}

/** The card with the bank account and the automatic-withdrawal setting, each with its ADD or CHANGE. */
export function RewardsSettings({ data, isLoading }: RewardsPartProps) {
  useLocale();
  const context = useBuildContext();
  const rewards = data?.rewards ?? null;
  const v = rewardsValues(rewards);
  // Applies to both rows: bankUpdateEnabled also holds back the automatic-withdrawal button, not
  // just the bank one.
  const canTap = !isLoading && v.bankUpdateEnabled;

  const handleClickUpdateBankDetails = () => {
    // The nationality decides whether the form asks for an NRIC or a passport, so it has to travel
    // along. With fromWithdraw false, a successful save returns to the rewards dashboard.
    const args = new ChangeBankDetailsArguments({ fromWithdraw: false, nationality: v.nationality });
    // With no account on record there is nothing to protect yet, so the form opens directly.
    // Otherwise the helper gets the same route and arguments plus the primary email for the
    // password check.
    if (!v.bank) void context.navigator.pushNamed('changebankdetails', args);
    else
      void verifyPasswordBeforePushNamed(context, 'changebankdetails', data?.user?.primaryEmail ?? null, {
        routeArguments: args,
      });
  };

  const handleClickUpdateAutoWithdrawal = () => {
    // Read when the button is tapped and kept in constants, so the pushed screen gets that
    // moment's values. Missing data is passed on as null.
    const dontAutomaticallyWithdraw = rewards?.dontAutomaticallyWithdraw ?? null;
    const multiplier = rewards?.pointsConversionMultiplier ?? null;
    void context.navigator.push(
      pageRoute(() => (
        <ChangeAutoWithdrawal
          dontAutomaticallyWithdraw={dontAutomaticallyWithdraw}
          pointsConversionMultiplier={multiplier}
        />
      )),
    );
  };

  // The bank label depends on whether a record exists, but the withdrawal label depends on null
  // alone: a setting that was switched off still reads "change".
  return (
    <Card sx={{ m: 0 }}>
      <SettingsEntry
        title={i18n('your bank account').toUpperCase()}
        text={bankDetailsText(v.bank)}
        isLoading={isLoading}
        actionLabel={(v.bank ? i18n('change') : i18n('add')).toUpperCase()}
        actionKey="change_bank_details_button"
        onTap={canTap ? handleClickUpdateBankDetails : null}
      />
      <Divider />
      <SettingsEntry
        title={i18n('Auto Withdrawal').toUpperCase()}
        text={autoWithdrawalDetailsText(v.dontAutomaticallyWithdraw, v.autoWithdrawalThreshold)}
        isLoading={isLoading}
        actionLabel={(v.dontAutomaticallyWithdraw === null ? i18n('add') : i18n('change')).toUpperCase()}
        actionKey="change_auto_withdrawal_button"
        onTap={canTap ? handleClickUpdateAutoWithdrawal : null}
      />
    </Card>
  );
}
