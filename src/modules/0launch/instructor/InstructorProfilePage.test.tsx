/*
 * Checks the instructor page's header and settings button against a fake server, first without a
 * base record and then with one that lacks a uid. Setup renews the app and the user manager;
 * openPage then mounts the navigator, pushes the page and returns its controller, so the test can
 * call the tap handler directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { FakeServer, setUpFakeApp } from '../../../test/fakeHttp';
import { renderNavigator, settle, stackNames } from '../../../test/navigatorHarness';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { AppNavigator } from '../../../utils/navigator/AppNavigator';
import { UserManager } from '../../../manager/UserManager';
import { ConsultantBaseInfo } from '../../../models/consultant/ConsultantBaseInfo';
import { InstructorProfilePage } from './InstructorProfilePage';
import { InstructorProfileController } from './InstructorProfileController';

const BASE_INFO = '/consultant/v1/user/consultantBaseUserInfo';
let server: FakeServer;

beforeEach(async () => {
  server = await setUpFakeApp();
  UserManager.resetForTests();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  server.on('/consultant/v1/common/balanceTypeList', { code: 200, data: { list: [] } });
  server.on('/consultant/v1/user/accountTransactionLog', { code: 200, data: { list: { list: [] } } });
});

async function openPage(): Promise<InstructorProfileController> {
  renderNavigator();
  await act(async () => void NavigatorUtils.pushTo(InstructorProfilePage, { isClearStack: true }));
  await settle();
  return AppNavigator.instance.top!.find(InstructorProfileController)!;
}

describe('instructor page', () => {
  it('a record without uid shows "ID: --"; settings opens only once a record exists, with it', async () => {
    // The refused request leaves no base record, so the nickname falls back to '--' and
    // onSettingTap returns before pushing.
    server.on(BASE_INFO, { code: 4100, message: 'Later' });
    const c = await openPage();
    expect(screen.getByTestId('instructor-nickname').textContent).toBe('--');
    c.onSettingTap();
    expect(stackNames()).toEqual(['/InstructorProfilePage']);

    const info = ConsultantBaseInfo.fromJson({ nickname: 'Wu', idType: 2 });
    // The change is made in a MobX action inside act, so React has applied the redraw before the
    // header is read.
    await act(async () => runInAction(() => (UserManager.instance.baseInfo = info)));
    expect(screen.getByTestId('instructor-nickname').textContent).toBe('Wu');
    expect(screen.getByTestId('instructor-id').textContent).toBe('ID: --');
    await act(async () => c.onSettingTap());
    expect(stackNames()).toEqual(['/InstructorProfilePage', '/SettingPage']);
    // toBe compares identity: the settings page must receive this very record, not an equal copy.
    expect(AppNavigator.instance.top?.arguments).toBe(info);
  });
});
