import { screen } from "@testing-library/react";
import { Component, type ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { renderView } from "../../testing/render_view";
import { lazyView } from "./lazy_view";

class Boundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    return this.state.error === null ? this.props.children : <p>{String(this.state.error)}</p>;
  }
}

describe("lazyView", () => {
  it("shows the skeleton while its code loads, then the view with its props", async () => {
    let resolve: (view: (props: { name: string }) => ReactNode) => void = () => {};
    const View = lazyView<{ name: string }>(() => new Promise((r) => (resolve = r)));
    renderView(<View name="AFINADOR" />);
    expect(screen.getByLabelText("Carregando")).toBeInTheDocument();
    resolve(({ name }) => <h1>{name}</h1>);
    expect(await screen.findByRole("heading", { name: "AFINADOR" })).toBeInTheDocument();
  });

  it("fetches its code again on the next mount after a failed fetch", async () => {
    let calls = 0;
    const View = lazyView<object>(async () => {
      calls++;
      if (calls === 1) throw new Error("chunk missing");
      return () => <h1>LIVE</h1>;
    });
    const first = renderView(
      <Boundary>
        <View />
      </Boundary>,
    );
    expect(await screen.findByText("Error: chunk missing")).toBeInTheDocument();
    first.unmount();

    renderView(
      <Boundary>
        <View />
      </Boundary>,
    );
    expect(await screen.findByRole("heading", { name: "LIVE" })).toBeInTheDocument();
    expect(calls).toBe(2);
  });
});
