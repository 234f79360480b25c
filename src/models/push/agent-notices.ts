/** The purchasing-agent notices: a status change of the user's request. */
import { decodeFields, F, type JsonMap, JsonRecord } from '../codec';
import { asObject, SEEN, seenJson } from './push-record-parts';

/** The purchasing-agent request of an agent notice. */
export class AgentInfo extends JsonRecord('AgentInfo', { id: F.int().req(), name: F.str().req() }) {}

const AGENT_BUY_FIELDS = {
  _id: F.str().req(),
  userId: F.int().req(),
  status: F.int().req(),
  agent: F.obj(AgentInfo).req(),
  seen: F.of(SEEN).default({}),
  createTime: F.date().req(),
  ticks: F.int().req(),
};

/** A status change of the user's purchasing-agent request. */
export class AgentBuy {
  static readonly recordName = 'AgentBuy';
  readonly id: string;
  readonly userId: number;
  readonly status: number;
  readonly agent: AgentInfo;
  readonly seen: Map<string, boolean>;
  readonly createTime: Date;
  readonly ticks: number;

  constructor(init: {
    id: string;
    userId: number;
    status: number;
    agent: AgentInfo;
    seen?: Record<string, boolean> | null;
    createTime: Date;
    ticks: number;
  }) {
    this.id = init.id;
    this.userId = init.userId;
    this.status = init.status;
    this.agent = init.agent;
    this.seen = new Map(Object.entries(init.seen ?? {}));
    this.createTime = init.createTime;
    this.ticks = init.ticks;
  }

  static fromJson(json: unknown): AgentBuy {
    const v = decodeFields('AgentBuy', AGENT_BUY_FIELDS, asObject('AgentBuy', json));
    return new AgentBuy({ ...v, id: v._id });
  }

  /** The seven keys in order, "createTime" as ISO-8601 text like every other record's. */
  toJson(): JsonMap {
    return {
      _id: this.id,
      userId: this.userId,
      status: this.status,
      agent: this.agent.toJson(),
      seen: seenJson(this.seen),
      createTime: this.createTime.toISOString(),
      ticks: this.ticks,
    };
  }
}
