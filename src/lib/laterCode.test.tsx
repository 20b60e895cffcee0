import { act, renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { laterCode, type LaterCode } from './laterCode';
import { setLogSink } from './log';

interface Part {
  label: string;
}

/** A chunk fetch that answers when the test says, as the network would: later, not inside the call. */
function chunk() {
  const calls: { resolve: (m: Part) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<Part>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return { load, calls };
}

function Host({
  code,
  wanted,
  onFailed,
}: {
  code: LaterCode<Part>;
  wanted: boolean;
  onFailed?: () => void;
}) {
  const part = code.useCode(wanted, onFailed);
  return <Text>{part ? part.label : 'waiting'}</Text>;
}

describe('laterCode', () => {
  let lines: string[];
  let restore: (line: string) => void;
  beforeEach(() => {
    lines = [];
    restore = setLogSink((line) => lines.push(line));
  });
  afterEach(() => setLogSink(restore));

  it('fetches nothing until wanted, then once for every caller, and draws the part when it is in', async () => {
    const { load, calls } = chunk();
    const code = laterCode('The part', load);
    const view = await renderAsync(<Host code={code} wanted={false} />);
    expect(load).not.toHaveBeenCalled();
    await view.rerenderAsync(<Host code={code} wanted />);
    void code.fetch();
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => calls[0].resolve({ label: 'in' }));
    expect(screen.getByText('in')).toBeTruthy();
    // Once in, it is there from a caller's first pass.
    await renderAsync(<Host code={code} wanted={false} />);
    expect(screen.getByText('in')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('redraws a part drawn without it when the code comes in through another fetch', async () => {
    const { load, calls } = chunk();
    const code = laterCode('The part', load);
    await renderAsync(<Host code={code} wanted={false} />);
    expect(code.current()).toBeNull();
    void code.fetch();
    await act(async () => calls[0].resolve({ label: 'in' }));
    expect(screen.getByText('in')).toBeTruthy();
    expect(code.current()).toEqual({ label: 'in' });
  });

  it('says when a fetch failed, logs it, and tries again on the next wish', async () => {
    const { load, calls } = chunk();
    const code = laterCode('The part', load);
    const onFailed = jest.fn();
    const view = await renderAsync(<Host code={code} wanted onFailed={onFailed} />);
    await act(async () => calls[0].reject(new Error('offline')));
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(lines).toEqual(['The part could not be fetched: Error: offline']);
    expect(screen.getByText('waiting')).toBeTruthy();
    await view.rerenderAsync(<Host code={code} wanted={false} onFailed={onFailed} />);
    await view.rerenderAsync(<Host code={code} wanted onFailed={onFailed} />);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve({ label: 'in' }));
    expect(screen.getByText('in')).toBeTruthy();
  });

  it('hands over a module that is part of the bundle at once, without fetching', async () => {
    const load = jest.fn(() => Promise.resolve({ label: 'fetched' }));
    const code = laterCode('The part', load, { label: 'bundled' });
    await renderAsync(<Host code={code} wanted />);
    expect(screen.getByText('bundled')).toBeTruthy();
    await expect(code.fetch()).resolves.toEqual({ label: 'bundled' });
    expect(load).not.toHaveBeenCalled();
  });
});
