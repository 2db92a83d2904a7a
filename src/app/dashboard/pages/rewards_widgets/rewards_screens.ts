// The screens the rewards tab opens load as one part, once one of them is opened.
export { WithdrawRewards } from './withdraw_rewards';
export { WithdrawalSuccess } from './withdrawal_success';
export { ChangeBankDetails } from './change_bank_details';
export { ChangeAutoWithdrawal } from './change_auto_withdrawal';
export { ChangeAutoWithdrawalSuccess } from './change_auto_withdrawal_success';
