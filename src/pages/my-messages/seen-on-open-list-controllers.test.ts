/*
 * Runs the seen-on-open controllers against a harness that answers posts by path and records them.
 * The cases count the recorded list loads and seen marks, then look at the unread count left on
 * the room.
 */
import { describe, expect, it } from 'vitest';
import { harness, paged, room, USER, when } from './__fixtures__/notice-harness';
import { AgentBuyListController, AttentionActionListController } from './seen-on-open-list-controllers';

describe('lists marked seen on opening', () => {
  // Rows run from newest to oldest, and the first unseen ones have an empty seen map.
  function agentRows(count: number, unseen: number) {
    return Array.from({ length: count }, (_, i) => ({
      _id: `g${i}`,
      userId: USER,
      status: 2,
      agent: { id: i, name: `Request ${i}` },
      seen: i < unseen ? {} : { [String(USER)]: true },
      createTime: when(100 - i),
      ticks: 100 - i,
    }));
  }

  // With 45 notices the first page ends at g19, unseen, so a second is loaded; it ends at g39,
  // seen, which stops the loop with 40 rows to mark. Exactly 20 need a second, empty load to find
  // the end.
  it.each([
    [0, 0, 1, 0],
    [5, 5, 1, 5],
    [20, 20, 2, 20],
    [45, 30, 2, 40],
  ])('%i notices (%i unseen): %i loads, %i marks, the room count 0', async (count, unseen, loads, marks) => {
    const agentRoom = room('agent_buy', 'agent_buy', null, 30);
    const h = harness({ '/api/agent/list': paged(agentRows(count, unseen)), '/api/agent/updateSeen': () => true }, [
      agentRoom,
    ]);
    const controller = new AgentBuyListController(h.deps);
    await controller._fetchAllUnread();
    expect(h.posts.filter(([path]) => path === '/api/agent/list')).toHaveLength(loads);
    const seen = h.posts.filter(([path]) => path === '/api/agent/updateSeen');
    expect(seen).toHaveLength(marks);
    if (marks) expect(seen[0][1]).toEqual({ messageId: 'g0', userId: USER });
    expect(agentRoom.unreadCount).toBe(0);
  });

  it('a failed first load marks nothing and keeps the count', async () => {
    const actionRoom = room('attention_action', 'attention_action', null, 3);
    // No path has an answer here, so the list load fails.
    const h = harness({}, [actionRoom]);
    const controller = new AttentionActionListController(h.deps);
    await controller._fetchAllUnread();
    expect(h.posts.map(([path]) => path)).toEqual(['/api/attention/action/list']);
    expect(actionRoom.unreadCount).toBe(3);
    expect(h.failure).toHaveBeenCalledOnce();
  });
});
