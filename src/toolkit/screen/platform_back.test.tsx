import { act, render } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';

import { usePlatformBack } from './platform_back';

function Layer({ active, name, log }: { active: boolean; name: string; log: string[] }) {
  usePlatformBack(active, () => log.push(name));
  return null;
}

/** Android's back button; the iOS build has none. */
const onAndroid = Platform.OS === 'android' ? test : test.skip;
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

onAndroid(
  'the newest live claim takes back; a released one takes nothing; none left, back goes on',
  () => {
    const exits = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const log: string[] = [];
    const view = render(
      <>
        <Layer active name="drawer" log={log} />
        <Layer active name="ad" log={log} />
      </>,
    );
    pressBack();
    expect(log).toEqual(['ad']);

    view.rerender(
      <>
        <Layer active name="drawer" log={log} />
        <Layer active={false} name="ad" log={log} />
      </>,
    );
    pressBack();
    expect(log).toEqual(['ad', 'drawer']);
    expect(exits).not.toHaveBeenCalled();

    view.unmount();
    pressBack();
    expect(log).toEqual(['ad', 'drawer']);
    expect(exits).toHaveBeenCalledTimes(1);
  },
);
