import { SubAppBar } from "@app/kit/app-bar/app-bars";
import { KivoBusyLayer } from "@app/kit/image/kivo-progress";
import { PageFrame } from "@app/kit/page/page-frame";
import { useTr } from "@app/kit/tokens/locale";
import { useController } from "@app/screen/use-controller";
import { useServices } from "@app/services";
import { BoardDetail } from "@domain/entities/board-detail";
import { BoardOptionsMainController } from "./board-options-main-controller";
import { BoardOptionsMainPresenter } from "./board-options-main-presenter";
import { BoardOptionsList } from "./parts/board-options-lists";
import { boardOptionsSheets } from "./parts/board-options-sheets";

/** "/board/options": a board's settings, administration entries, leaving and deleting. */
export default function BoardOptionsMainPage({ data }: { data?: BoardDetail }) {
  const services = useServices();
  const t = useTr();
  const c = useController(
    () =>
      new BoardOptionsMainController(
        services.session,
        // A route opened without its board gets an empty one rather than a crash.
        data ?? BoardDetail.fromJson({}),
        new BoardOptionsMainPresenter(services.api.board),
        services.notifierCommand,
        boardOptionsSheets,
      ),
  );
  return (
    <PageFrame kind="board-options-page">
      <SubAppBar title={t("board_options.title")} onBack={() => c.onClickBack()} />
      <div
        aria-busy={c.isLoading}
        // While busy nothing below the bar takes a touch; the bar's back stays usable.
        style={{
          flex: 1,
          minHeight: 0,
          position: "relative",
          pointerEvents: c.isLoading ? "none" : undefined,
        }}
      >
        <BoardOptionsList c={c} />
        {c.isLoading && <KivoBusyLayer />}
      </div>
    </PageFrame>
  );
}
