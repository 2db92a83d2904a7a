/*
 * Draws an `AppButton` in fixed colours on white; `look` comes after the spread, so a `look` in
 * the props is overridden.
 */
import { kPrimaryColor } from '../constants/styles';
import { kPrimaryTextColor } from './accessible_colors';
import { AppButton, type AppButtonProps } from './app_button';

export type SecondaryButtonProps = AppButtonProps;

const look = { fill: '#FFFFFF', label: kPrimaryTextColor, spinner: kPrimaryColor, hoverFill: '#F5F5F5' };

export function SecondaryButton(props: SecondaryButtonProps) {
  return <AppButton {...props} look={look} />;
}
