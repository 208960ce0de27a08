import type { Subscription } from "rxjs";
import type { FbChatUser } from "../../entities/firebase/fb-chat-user";
import type { RealtimeChatRepository } from "../../repositories/realtime-chat-repository";
import { StreamController, UseCase, type UseCaseStream } from "../use-case";
import { reportUncaught, reportUnlessRevoked } from "../use-case-stream";

/**
 * The states of a room's members by user id, live, following the room's member list. Each emission is
 * the same map object; receivers read it and leave it as it is.
 */
export class GetChatUserListUseCase extends UseCase<Map<string, FbChatUser>, void> {
  private readonly memberSubscriptions = new Map<string, Subscription>();
  private readonly memberStates = new Map<string, FbChatUser>();
  private readonly bindIds: string[] = [];
  /** One token per followed member; a set-up whose token is gone belongs to a dropped member. */
  private readonly setUps = new Map<string, object>();
  /** Followed members whose state has not come yet, nor their refusal. */
  private readonly unanswered = new Set<string>();
  private readonly output = new StreamController<Map<string, FbChatUser>>();

  constructor(
    private readonly repository: RealtimeChatRepository,
    readonly chatId: string,
  ) {
    super("GetChatUserListUseCase");
  }

  buildUseCaseStream(): Promise<UseCaseStream<Map<string, FbChatUser>>> {
    return Promise.resolve(this.output.stream);
  }

  /** Whether every followed member's state has come (or could not be read): the room's read marks hold. */
  get answered(): boolean {
    return this.unanswered.size === 0;
  }

  /** The members followed now, in the order they were added. */
  get boundIds(): readonly string[] {
    return this.bindIds;
  }

  /** Stops following the members no longer listed and starts following the new ones. */
  updateChatParticipants(ids: readonly string[]): void {
    if (this.output.isClosed) return;
    const dropped = this.bindIds.filter((id) => !ids.includes(id));
    const added = ids.filter((id, index) => !this.bindIds.includes(id) && ids.indexOf(id) === index);
    this.deleteParticipants(dropped);
    this.newParticipants(added);
  }

  override dispose(): void {
    this.setUps.clear();
    for (const subscription of this.memberSubscriptions.values()) subscription.unsubscribe();
    this.memberSubscriptions.clear();
    this.output.close();
    super.dispose();
  }

  private deleteParticipants(ids: readonly string[]): void {
    for (const id of ids) {
      this.setUps.delete(id);
      this.memberSubscriptions.get(id)?.unsubscribe();
      this.memberSubscriptions.delete(id);
      this.memberStates.delete(id);
      this.unanswered.delete(id);
      this.bindIds.splice(this.bindIds.indexOf(id), 1);
    }
  }

  private newParticipants(ids: readonly string[]): void {
    this.bindIds.push(...ids);
    for (const id of ids) {
      const token = {};
      this.setUps.set(id, token);
      this.unanswered.add(id);
      // A member who cannot be followed ends as an uncaught error; the others are followed as usual.
      this.followMember(id, token).catch((error: unknown) => {
        this.answer(id, token);
        reportUncaught(error);
      });
    }
  }

  private async followMember(id: string, token: object): Promise<void> {
    const current = () => this.setUps.get(id) === token;
    const states = await this.repository.getChatUser(this.chatId, id);
    if (!current()) return;
    const subscription = states.listen({
      onNext: (state) => {
        if (!current()) return;
        this.unanswered.delete(id);
        this.memberStates.set(id, state);
        this.updateBindList();
      },
      onError: (error) => {
        this.answer(id, token);
        reportUnlessRevoked(error);
      },
    });
    this.memberSubscriptions.set(id, subscription);
    this.updateBindList();
  }

  /** A member whose state cannot come counts as answered; the others are told with the map as it is. */
  private answer(id: string, token: object): void {
    if (this.setUps.get(id) !== token || !this.unanswered.delete(id)) return;
    this.updateBindList();
  }

  private updateBindList(): void {
    if (!this.output.isClosed) this.output.add(this.memberStates);
  }
}
