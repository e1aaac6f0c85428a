/*
 * Draws the settings tab from the watched settings and sends each change back through
 * `SettingViewModel`. Switches report a change at once, while a sort order passes through a dialog
 * and is saved only after OK. Two refs hold the choice last tapped in each sort dialog, apart from
 * the saved settings. Work that leaves the page, such as keep-awake, mail and the store, is
 * started in the background, so no handler waits for it.
 */
import BackupIcon from '@mui/icons-material/Backup';
import BoltIcon from '@mui/icons-material/Bolt';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EmailIcon from '@mui/icons-material/Email';
import RateReviewIcon from '@mui/icons-material/RateReview';
import SaveIcon from '@mui/icons-material/Save';
import SwapVertIcon from '@mui/icons-material/SwapVert';
import TitleIcon from '@mui/icons-material/Title';
import { Box } from '@mui/material';
import { useRef } from 'react';
import { SettingKeys } from '../../../data_model/setting';
import type { SortSettingKey, SortValue } from '../../../data_model/setting';
import { useAppServices } from '../../../di/app_services_scope';
import { useRead, useWatch } from '../../../di/registry_scope';
import { useS } from '../../../l10n/localization_scope';
import { background } from '../../../utils/background';
import { SettingViewModel } from '../../../view_models/setting_view_model';
import { BackupRoute } from '../../backup/backup_route';
import { AppBarTitle, ListAppBar } from '../../components/list_app_bar';
import { useNavigator } from '../../navigation/navigator';
import { KeptFilesSection } from '../components/kept_files_section';
import { SettingSection } from '../components/setting_section';
import { SettingSwitchRow, SettingTapRow } from '../components/setting_row';
import { showSortDialog } from '../components/sort_dialog';

/** The "Settings" tab: switches, the two sort orders, the backup, feedback and review. */
export function SettingPage() {
  const s = useS();
  const navigator = useNavigator();
  const services = useAppServices();
  const { setting } = useWatch(SettingViewModel);
  const settingViewModel = useRead(SettingViewModel);
  // The dialogs start from these; copied from the settings when the tab is shown.
  const rememberedNoteOrder = useRef<SortValue>(setting.sortType);
  // A ref takes its argument at the first render only, so later changes to the settings do not
  // reach it while the page stays mounted. From then on only taps in the sort dialog move it.
  const rememberedCategoryOrder = useRef<SortValue>(setting.categorySortType);

  // The position of a label is the value that gets saved: in the category list 0 is alphabetical
  // and 2 is new to old. Reordering or inserting labels would therefore change what already saved
  // values mean. `key` and `remembered` must belong to the same list, or one order would be saved
  // from the other's choice.
  const chooseOrder = async (
    key: SortSettingKey,
    labels: readonly string[],
    remembered: { current: SortValue },
  ) => {
    const chosen = await showSortDialog(navigator, s, {
      labels,
      // A function rather than a value, because the dialog reads it twice: for the radio button
      // selected at the start and again after OK. A value captured here would give back the old
      // order.
      remembered: () => remembered.current,
      // Runs at each tap, before OK or Cancel. With 0 saved, tapping the third choice and
      // cancelling leaves 2 in the ref and saves nothing, so the next dialog starts at 2.
      remember: (value) => (remembered.current = value),
    });
    // Compared with null because 0, the first choice, is a valid order that a plain truth test
    // would drop.
    if (chosen !== null) settingViewModel.saveSortSetting(key, chosen);
  };

  // The setting and the device's keep-awake state get the same value. The setting does not wait
  // for the toggle, and a toggle that fails later does not switch it back here.
  const preventSleep = (on: boolean) => {
    settingViewModel.switchPreventSleepSetting(on);
    background(services.keepAwake.toggle(on), 'Switching keep-awake');
  };

  const sendFeedback = () => {
    const mail = { recipients: [services.supportEmail], subject: s.subject, body: s.messageEmail };
    background(services.mailComposer.compose(mail), 'Opening the mail composer');
  };

  // `minHeight: 0` lets the flex children shrink below their content, so the inner box scrolls and
  // the app bar stays in place. The switches take their position from the watched setting and hold
  // no state of their own.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ListAppBar title={<AppBarTitle text={s.setting} />} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 2 }}>
        <SettingSection title={s.general}>
          <SettingSwitchRow
            title={s.preventSleep}
            icon={<BoltIcon />}
            color="#FFB300"
            value={setting.isSleepLock}
            onChanged={preventSleep}
          />
        </SettingSection>
        <SettingSection title={s.category}>
          <SettingTapRow
            title={s.orderOfCategories}
            icon={<SwapVertIcon />}
            color="#43A047"
            onTap={() =>
              void chooseOrder(
                SettingKeys.categorySortType,
                [s.alphabetical, s.reverseAlphabetical, s.newToOld, s.oldToNew],
                rememberedCategoryOrder,
              )
            }
          />
        </SettingSection>
        <SettingSection title={s.note}>
          <SettingSwitchRow
            title={s.autoSave}
            icon={<SaveIcon />}
            color="#1E88E5"
            value={setting.isAutoSave}
            onChanged={(on) => settingViewModel.switchAutoSaveMode(on)}
          />
          <SettingSwitchRow
            title={s.showNoteTitle}
            icon={<TitleIcon />}
            color="#8E24AA"
            value={setting.isShowNoteTitle}
            onChanged={(on) => settingViewModel.switchIsShowNoteTitleSetting(on)}
          />
          <SettingTapRow
            title={s.orderOfNotes}
            icon={<SwapVertIcon />}
            color="#43A047"
            onTap={() =>
              void chooseOrder(
                SettingKeys.sortType,
                [s.alphabeticalByTitle, s.reverseAlphabeticalByTitle, s.newToOld, s.oldToNew],
                rememberedNoteOrder,
              )
            }
          />
        </SettingSection>
        <SettingSection title={s.data}>
          <SettingTapRow
            title={s.backup}
            icon={<BackupIcon />}
            color="#039BE5"
            trailing={<ChevronRightIcon sx={{ color: '#9E9E9E' }} />}
            onTap={() => void navigator.push(() => <BackupRoute />)}
          />
        </SettingSection>
        <KeptFilesSection />
        <SettingSection title={s.aboutTheApp}>
          <SettingTapRow
            title={s.commentsOrSuggestions}
            icon={<EmailIcon />}
            color="#F4511E"
            onTap={sendFeedback}
          />
          <SettingTapRow
            title={s.writeReview}
            icon={<RateReviewIcon />}
            color="#FDD835"
            onTap={() => background(services.appStore.openReviewPage(), 'Opening the store')}
          />
        </SettingSection>
      </Box>
    </Box>
  );
}
