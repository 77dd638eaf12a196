// The platform pager in Jest: it shows every child, remembers its page and answers the
// pager's commands the way the platform does, with a scroll report and then the page selected.
// Tests drive a hand swipe by firing "pageScroll" events on it.
import { Component, type ReactNode } from 'react';
import { View, type NativeSyntheticEvent, type StyleProp, type ViewStyle } from 'react-native';

type ScrollData = { position: number; offset: number };
type SelectedData = { position: number };

interface FakePagerProps {
  initialPage?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
  onPageScroll?: (event: NativeSyntheticEvent<ScrollData>) => void;
  onPageSelected?: (event: NativeSyntheticEvent<SelectedData>) => void;
}

function nativeEvent<T>(data: T): NativeSyntheticEvent<T> {
  return { nativeEvent: data } as NativeSyntheticEvent<T>;
}

export default class FakePagerView extends Component<FakePagerProps> {
  /** The position in pages, as the last scroll report gave it. */
  position = this.props.initialPage ?? 0;
  /** Every command received, in order. */
  readonly commands: { name: 'setPage' | 'setPageWithoutAnimation'; page: number }[] = [];

  setPage(page: number): void {
    this.commands.push({ name: 'setPage', page });
    this.settle(page);
  }

  setPageWithoutAnimation(page: number): void {
    this.commands.push({ name: 'setPageWithoutAnimation', page });
    this.settle(page);
  }

  setScrollEnabled(): void {}

  private settle(page: number): void {
    this.onScroll(nativeEvent({ position: page, offset: 0 }));
    this.props.onPageSelected?.(nativeEvent({ position: page }));
  }

  private onScroll = (event: NativeSyntheticEvent<ScrollData>): void => {
    this.position = event.nativeEvent.position + event.nativeEvent.offset;
    this.props.onPageScroll?.(event);
  };

  render(): ReactNode {
    const handlers = { onPageScroll: this.onScroll, onPageSelected: this.props.onPageSelected };
    return (
      <View testID={this.props.testID} style={this.props.style} {...handlers}>
        {this.props.children}
      </View>
    );
  }
}
