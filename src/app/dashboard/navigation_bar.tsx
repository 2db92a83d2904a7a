import type { ReactNode } from 'react';
import { BottomNavigation, BottomNavigationAction, Box } from '@mui/material';
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import History from '@mui/icons-material/History';
import Home from '@mui/icons-material/Home';
import SettingsIcon from '@mui/icons-material/Settings';
import { ScreenSize, useMediaQueryData } from '../../config/screen_size';
import { i18n, useLocale } from '../../config/translations';
import { kPrimaryColor } from '../../constants/styles';

export interface NavigationBarProps {
  /**
   * Expected range is 0 to 3; with another number no item is selected and none gets
   * `aria-current`.
   */
  currentIndex: number;
  onTap: (index: number) => void;
  hasSettingsUpdate: boolean | null | undefined;
}

function buildNavBarItem(icon: ReactNode, label: string, hasUpdate = false) {
  // The icon keeps its place in the tree whether or not the badge shows: a tap that lands just as
  // the badge appears would be lost if its target were swapped out under it.
  const shown = (
    <Box sx={{ position: 'relative', display: 'inline-flex' }}>
      {icon}
      {hasUpdate === true && (
        <Box
          data-badge=""
          sx={{
            position: 'absolute',
            top: 0,
            right: 0,
            width: 10,
            height: 10,
            borderRadius: '50%',
            backgroundColor: '#FF9800',
          }}
        />
      )}
    </Box>
  );
  return { icon: shown, label };
}

/** The dashboard's bottom bar: four tabs, all labels shown, the settings item with its badge. */
export function NavigationBar({ currentIndex, onTap, hasSettingsUpdate }: NavigationBarProps) {
  useLocale();
  new ScreenSize().init(useMediaQueryData());
  // The order is part of the contract with `kDashboardTabs`: 0 home, 1 rewards, 2 history, 3
  // settings. Moving an item here alone would open the wrong page.
  const items = [
    buildNavBarItem(<Home />, i18n('Home')),
    buildNavBarItem(<CardGiftcard />, i18n('Rewards')),
    buildNavBarItem(<History />, i18n('History')),
    buildNavBarItem(<SettingsIcon />, i18n('Settings'), hasSettingsUpdate === true),
  ];
  return (
    <BottomNavigation
      component="nav"
      showLabels
      value={currentIndex}
      onChange={(_event, index: number) => onTap(index)}
      sx={{
        backgroundColor: kPrimaryColor,
        flexShrink: 0,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      {items.map((item, index) => (
        <BottomNavigationAction
          key={index}
          label={item.label}
          icon={item.icon}
          aria-current={index === currentIndex ? 'page' : undefined}
          // Black on the teal bar; the darker grey of the other items still reads at 5:1.
          sx={{
            color: 'rgba(0, 0, 0, 0.7)',
            minWidth: 0,
            '&.Mui-selected': { color: '#000000' },
          }}
        />
      ))}
    </BottomNavigation>
  );
}
