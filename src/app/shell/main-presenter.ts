import type { EtcRepository } from "@domain/repositories/etc-repository";
import type { ResVersion } from "@domain/responses/res-version";
import { VersionUseCase } from "@domain/usecases/service/service-use-cases";
import { BasePresenter } from "../screen/base-presenter";

/** What the main screen asks of its presenter. */
export interface MainPresenterLike {
  versionCheck(onVersion: (version: ResVersion) => void): Promise<void>;
  dispose(): void;
}

/** The main screen's one use case: the versions the server publishes. */
export class MainPresenter extends BasePresenter implements MainPresenterLike {
  private readonly versionUseCase: VersionUseCase;

  constructor(repository: EtcRepository) {
    super();
    this.versionUseCase = this.own(new VersionUseCase(repository));
  }

  /** Value handler only: a failed request ends as an uncaught error, reported to the crash reporter. */
  async versionCheck(onVersion: (version: ResVersion) => void): Promise<void> {
    const stream = await this.versionUseCase.buildUseCaseStream();
    stream.listen({ onNext: onVersion });
  }
}
