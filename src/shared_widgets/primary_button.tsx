import { kPrimaryColor } from '../constants/styles';
import { AppButton, type AppButtonProps } from './app_button';

export type PrimaryButtonProps = AppButtonProps;

// The theme's text colour on the primary fill: its contrast text (dark, as the fill is light).
const look = { fill: kPrimaryColor, label: 'rgba(0, 0, 0, 0.87)', spinner: '#000000', hoverFill: '#26A69A' };

export function PrimaryButton(props: PrimaryButtonProps) {
  return <AppButton {...props} look={look} />;
}
