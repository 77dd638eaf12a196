// The catalogue list's scrolling area on the web: a plain scrolling element that tells the list
// of its scrolls from a passive listener of its own. react-native-web's scroll view hands every
// scroll event through React's event system and its gesture responder, and restarts a timer on
// each; while the list is flung that came to a large part of each frame, and the list needs none
// of it: it has no gestures of its own, and the browser itself cancels a tile's press once a
// touch turns into a scroll.
import {
  Children,
  Component,
  createRef,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** After this long without a scroll event the scroll has ended, and the list is told so. */
const SCROLL_END_MS = 100;

type ScrollerProps = ScrollViewProps & { readonly children?: ReactNode };

/** The scroll event the list reads: its values are read from the element only when asked for. */
function scrollEventOf(node: HTMLElement): NativeSyntheticEvent<NativeScrollEvent> {
  return {
    nativeEvent: {
      contentOffset: {
        get x() {
          return node.scrollLeft;
        },
        get y() {
          return node.scrollTop;
        },
      },
      contentSize: {
        get height() {
          return node.scrollHeight;
        },
        get width() {
          return node.scrollWidth;
        },
      },
      layoutMeasurement: {
        get height() {
          return node.offsetHeight;
        },
        get width() {
          return node.offsetWidth;
        },
      },
    },
    timeStamp: Date.now(),
  } as unknown as NativeSyntheticEvent<NativeScrollEvent>;
}

/** A vertical scrolling area with the methods a virtualized list calls on its scroll view. */
export class CatalogueScroller extends Component<ScrollerProps> {
  private readonly outer: RefObject<View | null> = createRef();
  private readonly inner: RefObject<View | null> = createRef();
  private node: HTMLElement | null = null;
  private scrolling = false;
  private lastTick = 0;
  private lastScroll = 0;
  private endTimer: ReturnType<typeof setTimeout> | null = null;

  componentDidMount(): void {
    const node = this.outer.current as unknown;
    if (!(node instanceof HTMLElement)) return;
    this.node = node;
    node.addEventListener('scroll', this.onScroll, { passive: true });
  }

  componentWillUnmount(): void {
    this.node?.removeEventListener('scroll', this.onScroll);
    this.node = null;
    if (this.endTimer !== null) clearTimeout(this.endTimer);
    this.endTimer = null;
  }

  /** The first scroll, then one each `scrollEventThrottle` ms, then the last once it stops. */
  private readonly onScroll = (event: Event): void => {
    const node = this.node;
    if (node === null || event.target !== node) return;
    const now = Date.now();
    this.lastScroll = now;
    // One timer for the whole scroll, moved on only when it fires: not one per event.
    this.endTimer ??= setTimeout(this.checkEnded, SCROLL_END_MS);
    const throttle = this.props.scrollEventThrottle ?? 0;
    if (!this.scrolling) {
      this.scrolling = true;
      this.tick(node, now);
    } else if (throttle > 0 && now - this.lastTick >= throttle) {
      this.tick(node, now);
    }
  };

  private readonly checkEnded = (): void => {
    this.endTimer = null;
    const node = this.node;
    if (node === null) return;
    const since = Date.now() - this.lastScroll;
    if (since < SCROLL_END_MS) {
      this.endTimer = setTimeout(this.checkEnded, SCROLL_END_MS - since);
      return;
    }
    this.scrolling = false;
    this.props.onScroll?.(scrollEventOf(node));
  };

  private tick(node: HTMLElement, now: number): void {
    this.lastTick = now;
    this.props.onScroll?.(scrollEventOf(node));
  }

  private readonly onContentLayout = (event: LayoutChangeEvent): void => {
    const { width, height } = event.nativeEvent.layout;
    this.props.onContentSizeChange?.(width, height);
  };

  getScrollableNode(): HTMLElement | null {
    return this.node;
  }

  getInnerViewNode(): unknown {
    return this.inner.current;
  }

  getNativeScrollRef(): unknown {
    return this.outer.current;
  }

  getScrollResponder(): this {
    return this;
  }

  scrollTo(
    options: { x?: number; y?: number; animated?: boolean } | number = {},
    deprecatedX?: number,
    deprecatedAnimated?: boolean,
  ): void {
    const {
      x = 0,
      y = 0,
      animated = true,
    } = typeof options === 'number'
      ? { y: options, x: deprecatedX, animated: deprecatedAnimated }
      : options;
    this.node?.scroll({ top: y, left: x, behavior: animated ? 'smooth' : 'auto' });
  }

  scrollToEnd(options: { animated?: boolean } = {}): void {
    const node = this.node;
    if (node === null) return;
    this.scrollTo({ y: node.scrollHeight, animated: options.animated !== false });
  }

  flashScrollIndicators(): void {}

  render(): ReactElement {
    const { style, contentContainerStyle, stickyHeaderIndices, onContentSizeChange, children } =
      this.props;
    const sticky = new Set(stickyHeaderIndices ?? []);
    // Pinned entries stand in a wrapper that sticks to the top, as the platform's scroll view has.
    const entries =
      sticky.size === 0
        ? children
        : Children.map(children, (child, index) =>
            child != null && sticky.has(index) ? (
              <View style={styles.stickyHeader}>{child}</View>
            ) : (
              child
            ),
          );
    return (
      <View
        {...passedOn(this.props)}
        ref={this.outer}
        style={[styles.base, style as StyleProp<ViewStyle>]}
      >
        <View
          ref={this.inner}
          collapsable={false}
          style={contentContainerStyle}
          onLayout={onContentSizeChange ? this.onContentLayout : undefined}
        >
          {entries}
        </View>
      </View>
    );
  }
}

/** What the scrolling element takes over from the list's props: its name, layout and labels. */
function passedOn(props: ScrollerProps): Partial<ScrollViewProps> {
  const { testID, nativeID, onLayout, accessibilityLabel, accessibilityRole, accessible } = props;
  return { testID, nativeID, onLayout, accessibilityLabel, accessibilityRole, accessible };
}

/** The list's scroll view on the web. */
export function renderCatalogueScroller(props: ScrollViewProps): ReactElement<ScrollViewProps> {
  return <CatalogueScroller {...props} />;
}

const styles = StyleSheet.create({
  // As react-native-web's vertical scroll view: a layer of its own, scrolling on one axis.
  base: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'column',
    overflowX: 'hidden',
    overflowY: 'auto',
    transform: 'translateZ(0)',
  } as ViewStyle,
  stickyHeader: {
    position: 'sticky',
    top: 0,
    zIndex: 10,
  } as unknown as ViewStyle,
});
