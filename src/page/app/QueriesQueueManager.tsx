import { useEffect } from 'react';
import { useStore } from 'react-redux';
import { bridge } from '../bridge';
import type { AppStore } from '../store/appStore';
import { QueueRunner, type RunnerBridge } from '../features/queue';
import { COMPLETION_HANDLERS } from './completionHandlers';

/** The page's query engine: no view; every statement of the page reaches the bridge through it. */
export function QueriesQueueManager({ queueBridge = bridge.connections }: { queueBridge?: RunnerBridge }) {
  const store = useStore() as AppStore;
  useEffect(() => {
    const runner = new QueueRunner(store, queueBridge, COMPLETION_HANDLERS);
    runner.start();
    return () => runner.stop();
  }, [store, queueBridge]);
  return null;
}
