/*
 * Decides what a tap on the withdraw button leads to. The balance is held against the minimum from
 * `rewardsValues`: at or above it the member goes on directly, below it one of two dialogs opens.
 * Both dialogs receive the navigator and the minimum as arguments, and the one for an unenforced
 * minimum also receives `goToNext`, so its button ends in the same step as the direct path. That
 * step picks the route by whether `bank` is set.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { i18n, useLocale } from '../../../../config/translations';
import { isNullOrEmpty } from '../../../../helpers/string_case';
import { useNavigator, type Navigator } from '../../../../platform/navigator/navigator';
import { PrimaryButton } from '../../../../shared_widgets/primary_button';
import { ChangeBankDetailsArguments } from './change_bank_details_arguments';
import { rewardsValues } from './rewards_values';
import type { RewardsPartProps } from './rewards_subtitle';
import { MessageDialog } from '../../../../shared_widgets/message_dialog';

/** The withdraw button: straight on with enough points, otherwise one of the two minimum dialogs. */
export function WithdrawRewardsButton({ data, isLoading }: RewardsPartProps) {
  useLocale();
  const navigator = useNavigator();
  const v = rewardsValues(data?.rewards);
  // Read at build time, as the tap acts on what the member saw.
  const {
    accountBalance: balance,
    minimumWithdrawalAmount: minimum,
    minimumWithdrawalEnforced: enforced,
  } = v;
  const { bank, nationality } = v;

  const goToNext = () => {
    // Without a bank the details page comes first, and `fromWithdraw` tells it that the visit
    // began with a withdrawal.
    if (bank) void navigator.pushNamed('withdrawrewards');
    else
      void navigator.pushNamed(
        'changebankdetails',
        new ChangeBankDetailsArguments({ fromWithdraw: true, nationality }),
      );
  };

  const handleClickWithdrawRewards = () => {
    // Meeting the minimum exactly is enough: with a minimum of 1000, a balance of 1000 goes
    // straight on, while 999 opens the dialog that `enforced` selects.
    if (balance >= minimum) goToNext();
    else if (enforced) showMinWithdrawalEnforcedDialog(navigator, minimum);
    else showMinWithdrawalNotEnforcedDialog(navigator, minimum, goToNext);
  };

  // Shown whenever it has text, whatever `withdrawalEnabled` says; loading holds back both the
  // note and the tap.
  const note = v.withdrawalDisabledMessage;
  return (
    <Box>
      <PrimaryButton
        text={i18n('Withdraw Rewards').toUpperCase()}
        onPressed={!isLoading && v.withdrawalEnabled ? handleClickWithdrawRewards : undefined}
        sx={{ width: '100%' }}
      />
      {!isLoading && !isNullOrEmpty(note) && (
        <Box sx={{ display: 'flex', alignItems: 'flex-start', mt: '5px', color: 'error.main' }}>
          <InfoOutlined aria-hidden sx={{ fontSize: 15, mt: '2px' }} />
          <Typography sx={{ ml: '5px', fontSize: 14, color: '#D32F2F' }}>{note}</Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * Takes no `goToNext`: closing is all this dialog can do, so the withdrawal stops here.
 */
function showMinWithdrawalEnforcedDialog(navigator: Navigator, minimum: bigint) {
  void navigator.showDialog({
    barrierDismissible: true,
    builder: () => (
      <MessageDialogWithLocale
        title={() => `${i18n('Minimum')} ${minimum} ${i18n('Points')}!`}
        content={() =>
          `${i18n('We allow a minimum of')} ${minimum} ${i18n('points to be withdrawn. Keep up the good work and accumulate more points!')}`
        }
        button={() => 'ok'.toUpperCase()}
        onClick={() => navigator.pop()}
      />
    ),
  });
}

function showMinWithdrawalNotEnforcedDialog(navigator: Navigator, minimum: bigint, goToNext: () => void) {
  void navigator.showDialog({
    barrierDismissible: true,
    builder: () => (
      <MessageDialogWithLocale
        title={() => i18n('Our Policy')}
        content={() =>
          `${i18n('We allow a minimum of')} ${minimum} ${i18n("points to be withdrawn, but since it's your first withdrawal, we're allowing you to withdraw any amount.")}`
        }
        button={() => i18n('i understand').toUpperCase()}
        onClick={() => {
          // Pop first: it removes the top route, so after `goToNext` it would take away the page
          // just pushed and leave the dialog.
          navigator.pop();
          goToNext();
        }}
      />
    ),
  });
}

/** Texts built on every render, so an open dialog follows a language switch. */
function MessageDialogWithLocale(props: {
  /**
   * Functions, because a finished string would keep the language of the moment the builder ran.
   */
  title: () => string;
  content: () => string;
  button: () => string;
  onClick: () => void;
}) {
  useLocale();
  return (
    <MessageDialog title={props.title()} actions={[{ label: props.button(), onClick: props.onClick }]}>
      <Typography>{props.content()}</Typography>
    </MessageDialog>
  );
}
