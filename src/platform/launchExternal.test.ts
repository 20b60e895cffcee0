import { launchExternal } from './launchExternal';

describe('launchExternal', () => {
  it('opens what the launcher can open', async () => {
    const open = jest.fn(async () => {});
    await launchExternal('https://example.test/x', { canOpen: async () => true, open });
    expect(open).toHaveBeenCalledWith('https://example.test/x');
  });

  it('fails with "Could not launch" and opens nothing otherwise', async () => {
    const open = jest.fn(async () => {});
    await expect(
      launchExternal('mailto:someone', { canOpen: async () => false, open }),
    ).rejects.toThrow('Could not launch mailto:someone');
    expect(open).not.toHaveBeenCalled();
  });
});
