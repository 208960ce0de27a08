import { beforeEach, describe, expect, it, vi } from "vitest";

/** The phone's side: its platform, the albums the media plugin keeps, the files and every call made. */
const phone = vi.hoisted(() => ({
  platform: "android",
  albumsPath: "/storage/emulated/0/Android/media/com.kivo.board",
  albums: [] as { name: string; identifier: string }[],
  files: new Set<string>(),
  saveFails: false,
  calls: [] as unknown[][],
}));

vi.mock("@capacitor/core", () => ({ Capacitor: { getPlatform: () => phone.platform } }));
vi.mock("@capacitor-community/media", () => ({
  Media: {
    getAlbumsPath: async () => ({ path: phone.albumsPath }),
    getAlbums: async () => ({ albums: [...phone.albums] }),
    createAlbum: async ({ name }: { name: string }) => {
      phone.calls.push(["createAlbum", name]);
      phone.albums.push({ name, identifier: `${phone.albumsPath}/${name}` });
    },
    savePhoto: async (options: { path: string; albumIdentifier?: string }) => {
      phone.calls.push(["savePhoto", options]);
      if (phone.saveFails) throw new Error("Unable to save image to album");
      if (!phone.files.has(options.path)) throw new Error("Source file not found");
      return { filePath: "saved" };
    },
  },
}));
vi.mock("@capacitor/filesystem", () => ({
  Filesystem: {
    copy: async ({ from, to }: { from: string; to: string }) => {
      phone.calls.push(["copy", from, to]);
      phone.files.add(to);
    },
    deleteFile: async ({ path }: { path: string }) => {
      phone.calls.push(["deleteFile", path]);
      phone.files.delete(path);
    },
  },
}));
vi.mock("@capacitor/share", () => ({ Share: {} }));
vi.mock("@capacitor-community/file-opener", () => ({ FileOpener: {} }));

const { CapacitorOutsideApps } = await import("./outside-apps-capacitor");

const CACHE = "file:///data/user/0/com.kivo.board/cache/image";

beforeEach(() => {
  phone.platform = "android";
  phone.albums = [{ name: "Camera", identifier: "/storage/emulated/0/DCIM/Camera" }];
  phone.files = new Set();
  phone.saveFails = false;
  phone.calls = [];
});

describe("CapacitorOutsideApps.savePhoto", () => {
  it("on Android saves into the app's album, making it once", async () => {
    const apps = new CapacitorOutsideApps();
    phone.files.add(`${CACHE}/1-a.jpg`).add(`${CACHE}/2-b.png`);
    await apps.savePhoto(`${CACHE}/1-a.jpg`);
    await apps.savePhoto(`${CACHE}/2-b.png`);
    const album = `${phone.albumsPath}/Kivo`;
    expect(phone.calls).toEqual([
      ["createAlbum", "Kivo"],
      ["savePhoto", { path: `${CACHE}/1-a.jpg`, albumIdentifier: album }],
      ["savePhoto", { path: `${CACHE}/2-b.png`, albumIdentifier: album }],
    ]);
  });

  it("on Android gives a picture without extension one for the save, then removes the copy", async () => {
    phone.albums.push({ name: "Kivo", identifier: `${phone.albumsPath}/Kivo` });
    phone.files.add(`${CACHE}/1-photo`);
    await new CapacitorOutsideApps().savePhoto(`${CACHE}/1-photo`);
    expect(phone.calls).toEqual([
      ["copy", `${CACHE}/1-photo`, `${CACHE}/1-photo.jpg`],
      ["savePhoto", { path: `${CACHE}/1-photo.jpg`, albumIdentifier: `${phone.albumsPath}/Kivo` }],
      ["deleteFile", `${CACHE}/1-photo.jpg`],
    ]);
    expect([...phone.files]).toEqual([`${CACHE}/1-photo`]);
  });

  it("a refused save reaches the caller, and the copy is removed all the same", async () => {
    phone.saveFails = true;
    phone.files.add(`${CACHE}/1-photo`);
    await expect(new CapacitorOutsideApps().savePhoto(`${CACHE}/1-photo`)).rejects.toThrow(
      "Unable to save image",
    );
    expect([...phone.files]).toEqual([`${CACHE}/1-photo`]);
  });

  it("on iOS hands the file to the camera roll with no album", async () => {
    phone.platform = "ios";
    phone.files.add(`${CACHE}/1-photo`);
    await new CapacitorOutsideApps().savePhoto(`${CACHE}/1-photo`);
    expect(phone.calls).toEqual([["savePhoto", { path: `${CACHE}/1-photo` }]]);
  });
});
