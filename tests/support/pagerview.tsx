import { Component } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';

type Props = { children?: ReactNode; onPageSelected?: (event: { nativeEvent: { position: number } }) => void };

/** Stands in for the native pager: a plain view that reports page changes the way the native one does. */
export default class PagerView extends Component<Props> {
  setPage(position: number): void {
    this.props.onPageSelected?.({ nativeEvent: { position } });
  }

  setPageWithoutAnimation(position: number): void {
    this.setPage(position);
  }

  setScrollEnabled(): void {}

  override render() {
    return <View testID="pager">{this.props.children}</View>;
  }
}
