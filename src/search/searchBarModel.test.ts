import { FocusNode, SearchBarModel } from './searchBarModel';

function field() {
  const calls: string[] = [];
  return { calls, focus: () => calls.push('focus'), blur: () => calls.push('blur') };
}

describe('SearchBarModel', () => {
  it('opens with the focus asked for and closes giving it up; every close is a new value', () => {
    const model = new SearchBarModel();
    const input = field();
    model.focusNode.attach(input);
    const seen: string[] = [];
    model.states.subscribe((s) => seen.push(s.type));
    model.requestOpen();
    expect(model.isOpen).toBe(true);
    model.requestClose();
    model.requestClose();
    expect(seen).toEqual([
      'SearchBarClosed',
      'SearchBarOpen',
      'SearchBarClosed',
      'SearchBarClosed',
    ]);
    expect(input.calls).toEqual(['focus', 'blur', 'blur']);
    expect(model.state.focusNode).toBe(model.focusNode);
  });

  it('ignores requests once the screen has closed it', () => {
    const model = new SearchBarModel();
    model.close();
    model.requestOpen();
    expect(model.isOpen).toBe(false);
  });
});

describe('FocusNode', () => {
  it('serves a request made before the field is drawn when it attaches, and not after unfocus', () => {
    const node = new FocusNode();
    node.requestFocus();
    const first = field();
    node.attach(first);
    expect(first.calls).toEqual(['focus']);
    node.detach(first);
    node.unfocus();
    const second = field();
    node.attach(second);
    expect(second.calls).toEqual([]);
    // A field that is gone is left alone.
    node.requestFocus();
    expect(first.calls).toEqual(['focus']);
  });
});
