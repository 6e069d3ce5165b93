import { closeOnSignals, type SignalTarget } from '../src/graceful-close';

function fakeProcess(): SignalTarget & {
  emit(signal: NodeJS.Signals): void;
  exited: Promise<number>;
} {
  const listeners = new Map<NodeJS.Signals, (signal: NodeJS.Signals) => void>();
  let exit: (code: number) => void = () => undefined;
  const exited = new Promise<number>((resolve) => {
    exit = resolve;
  });
  return {
    on: (signal, listener) => listeners.set(signal, listener),
    exit: (code) => exit(code),
    emit: (signal) => listeners.get(signal)?.(signal),
    exited,
  };
}

const quietLog = () => ({ info: jest.fn(), error: jest.fn() });

describe('closeOnSignals', () => {
  test.each<NodeJS.Signals>(['SIGINT', 'SIGTERM'])(
    'closes once on %s and exits 0',
    async (signal) => {
      const target = fakeProcess();
      const log = quietLog();
      const close = jest.fn(async () => undefined);
      closeOnSignals(log, close, target);
      target.emit(signal);
      target.emit('SIGINT');
      expect(await target.exited).toBe(0);
      expect(close).toHaveBeenCalledTimes(1);
      expect(log.info).toHaveBeenCalledWith({ signal }, 'closing');
    },
  );

  it('logs a failed close and exits 1', async () => {
    const target = fakeProcess();
    const log = quietLog();
    const failure = new Error('busy');
    closeOnSignals(log, () => Promise.reject(failure), target);
    target.emit('SIGTERM');
    expect(await target.exited).toBe(1);
    expect(log.error).toHaveBeenCalledWith(failure, 'close failed');
  });
});
