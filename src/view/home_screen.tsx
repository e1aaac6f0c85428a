import FolderIcon from '@mui/icons-material/Folder';
import ListIcon from '@mui/icons-material/List';
import SettingsIcon from '@mui/icons-material/Settings';
import { BottomNavigation, BottomNavigationAction, Paper } from '@mui/material';
import { useEffect, useState } from 'react';
import { useAppServices } from '../di/app_services_scope';
import { useRead, useWatch } from '../di/registry_scope';
import { useS } from '../l10n/localization_scope';
import { background } from '../utils/background';
import { ModeViewModel } from '../view_models/mode_view_model';
import { SettingViewModel } from '../view_models/setting_view_model';
import { CategoryPage } from './category/pages/category_page';
import { NoteListPage, preloadDeferredScreens, SettingPage } from './deferred_screens';

const TABS = [CategoryPage, NoteListPage, SettingPage] as const;

/** The three tabs; only the selected tab's page exists. */
export function HomeScreen() {
  const s = useS();
  const { idle } = useAppServices();
  const settingViewModel = useRead(SettingViewModel);
  const [selectedTabIndex, setSelectedTabIndex] = useState(0);
  useWatch(ModeViewModel);
  const modeViewModel = useRead(ModeViewModel);

  useEffect(() => {
    background(settingViewModel.initSetting(), 'Loading the settings');
  }, [settingViewModel]);

  // Once the first frame is up, the other screens' code loads, so that each opens at once.
  useEffect(
    () => idle.whenIdle(() => background(preloadDeferredScreens(), 'Loading the other screens')),
    [idle],
  );

  const selectTab = (index: number) => {
    if (index === selectedTabIndex) return;
    setSelectedTabIndex(index);
    modeViewModel.modeClear();
  };

  const Page = TABS[selectedTabIndex] ?? CategoryPage;
  // Plain elements where only layout is wanted, here and in the app bar and list states: the
  // toolkit's Box resolves its styles on every build, and the first frame waits for each.
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: '#F7F7F7',
      }}
    >
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Page key={selectedTabIndex} />
      </div>
      <Paper square elevation={8} sx={{ pb: 'env(safe-area-inset-bottom)' }}>
        <BottomNavigation
          showLabels
          value={selectedTabIndex}
          onChange={(_, index: number) => selectTab(index)}
        >
          <BottomNavigationAction label={s.category} icon={<FolderIcon />} />
          <BottomNavigationAction label={s.list} icon={<ListIcon />} />
          <BottomNavigationAction label={s.setting} icon={<SettingsIcon />} />
        </BottomNavigation>
      </Paper>
    </div>
  );
}
