/*
 * Mounts small subclasses of `BaseComponent` and checks what the base promises them: one style
 * table per instance, a closed flag set before the closing step, and deferred work that is dropped
 * after closing. The probe writes its calls into a `log` array passed as a prop, so their order
 * can be compared after unmounting.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Text } from 'react-native';

import { BaseComponent } from './BaseComponent';

jest.useFakeTimers();

interface ProbeProps {
  size: number;
  log: string[];
}

class Probe extends BaseComponent<ProbeProps, object, { box: { width: number; window: number } }> {
  override getStyles() {
    this.props.log.push('getStyles');
    return { box: { width: this.props.size, window: Dimensions.get('window').width } };
  }

  override render() {
    // The first number comes from the table built at construction, the second from the current
    // props, so a rerender from 10 to 20 shows `10/20`.
    return <Text>{`${this.styles.box.width}/${this.props.size}`}</Text>;
  }

  protected override onClose(): void {
    this.props.log.push(`onClose isUnmounted=${this.isUnmounted}`);
  }
}

describe('BaseComponent', () => {
  it('builds its style table once, from the inputs at construction', async () => {
    const log: string[] = [];
    const view = await render(<Probe size={10} log={log} />);
    await view.rerender(<Probe size={20} log={log} />);
    expect(screen.getByText('10/20')).toBeTruthy();
    expect(log).toEqual(['getStyles']);
  });

  it('gives an empty style table unless a control has its own', async () => {
    let styles: object | undefined;
    class Plain extends BaseComponent {
      override render() {
        styles = this.styles;
        return null;
      }
    }
    await render(<Plain />);
    expect(styles).toEqual({});
  });

  it('is marked closed before its own closing step runs', async () => {
    const log: string[] = [];
    const view = await render(<Probe size={1} log={log} />);
    await view.unmount();
    expect(log).toEqual(['getStyles', 'onClose isUnmounted=true']);
  });

  it('runs deferred work while open and drops it once closed', async () => {
    const ran: string[] = [];
    let control: Probe | null = null;
    // `void` keeps the ref callback from returning the assigned value, since React may treat a
    // returned function as a cleanup.
    const view = await render(<Probe ref={(c) => void (control = c)} size={1} log={[]} />);
    control!.afterInteract(() => ran.push('while open'));
    await act(() => {
      jest.runAllTimers();
    });
    // Queued while the control is still mounted; the closed flag is checked only when the timers
    // run, after the unmount, so the procedure is skipped.
    control!.afterInteract(() => ran.push('after closing'));
    await view.unmount();
    await act(() => {
      jest.runAllTimers();
    });
    expect(ran).toEqual(['while open']);
  });
});
