// @vitest-environment node
// The Android shell cannot be compiled here (no Android SDK), so this checks
// what can be read without it: that the shell answers the plugin and method
// names the platform modules use, names resources that exist, declares the
// activities it needs under the app's package, and is synced by a script
// that uses the same Capacitor as the app.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { describe, expect, it, vi } from "vitest";
import { applyShortcutOffer } from "@/config/shortcut-offer";
import { PromotionHolder } from "@/net/config-model";
import { readPromotionConfig } from "@/net/promotion-config";
import { replaceAppShortcuts, type AppShortcut } from "@/platform/app-shortcuts";
import { METHOD_CHANNEL } from "@/platform/host-plugin";
import { PACKAGE_NAME } from "@/platform/native-host";
import { AppNavigator } from "@/ui/navigator";
import capacitorConfig from "../../capacitor.config";
import packageJson from "../../package.json";

/**
 * Resolved from this test's own URL, two folders above src/app, so the paths hold whatever
 * directory the tests are started from.
 */
const root = fileURLToPath(new URL("../..", import.meta.url));
const app = join(root, "android", "app");
const res = join(app, "src", "main", "res");
const read = (...path: string[]) => readFileSync(join(...path), "utf8");

/**
 * Walks the folder recursively. Each entry's parentPath is the folder that directly holds it, so a
 * nested file gets its full path and not one relative to the starting folder. A folder that does
 * not exist throws.
 */
function filesUnder(dir: string, ending: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(ending))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** One `registerPlugin` of a platform module: the plugin's name, the methods of its interface, the events it listens to. */
interface PluginUse {
  readonly name: string;
  readonly methods: string[];
  readonly events: string[];
}

/** Read from the sources, so that a method added to a plugin's interface is checked without touching this test. */
function pluginUses(): PluginUse[] {
  const uses: PluginUse[] = [];
  // Test files are left out, so a plugin registered only in a test is not demanded of the shell.
  for (const file of filesUnder(join(root, "src", "platform"), ".ts").filter((f) => !f.endsWith(".test.ts"))) {
    // The last argument sets the parent links. The getText() calls below walk them up to the
    // source file and would fail without them.
    const source = ts.createSourceFile(file, readFileSync(file, "utf8"), ts.ScriptTarget.Latest, true);
    // String constants of this one file by name, so that a plugin or event name given through a
    // constant can be looked up. Scopes are not told apart: a later constant of the same name
    // replaces the earlier one.
    const texts = new Map<string, string>();
    const interfaces = new Map<string, ts.InterfaceDeclaration>();
    // Calls are only collected during the walk and resolved after it, so a constant or interface
    // declared below its registerPlugin call is still found.
    const calls: ts.CallExpression[] = [];
    const visit = (node: ts.Node) => {
      if (
        ts.isVariableDeclaration(node) &&
        ts.isIdentifier(node.name) &&
        node.initializer &&
        ts.isStringLiteral(node.initializer)
      ) {
        texts.set(node.name.text, node.initializer.text);
      } else if (ts.isInterfaceDeclaration(node)) {
        interfaces.set(node.name.text, node);
      } else if (
        ts.isCallExpression(node) &&
        ts.isIdentifier(node.expression) &&
        node.expression.text === "registerPlugin"
      ) {
        calls.push(node);
      }
      // Runs for matched nodes too, so a registerPlugin call that is the initializer of a variable
      // is reached.
      ts.forEachChild(node, visit);
    };
    visit(source);
    // Finds the text behind a plain string, a constant's name, a typeof of a constant, or a
    // literal type, which wraps a string and takes one more round. Anything else gives undefined,
    // and the callers decide what that means.
    const textOf = (node: ts.Node | undefined): string | undefined => {
      if (node && ts.isStringLiteral(node)) return node.text;
      if (node && ts.isIdentifier(node)) return texts.get(node.text);
      if (node && ts.isTypeQueryNode(node) && ts.isIdentifier(node.exprName)) return texts.get(node.exprName.text);
      if (node && ts.isLiteralTypeNode(node)) return textOf(node.literal);
      return undefined;
    };
    for (const call of calls) {
      // The plugin's interface is the call's first type argument, and it is looked up among the
      // interfaces of the same file only.
      const type = call.typeArguments?.[0];
      const declaration = type && ts.isTypeReferenceNode(type) ? interfaces.get(type.typeName.getText()) : undefined;
      const name = textOf(call.arguments[0]);
      // Throws instead of skipping the call: a plugin left out here would drop out of the checks
      // below without a trace.
      if (!declaration || !name)
        throw new Error(`${relative(root, file)}: a registerPlugin call this test cannot read`);
      // Only members written as methods count; a property with a function type is not taken for a
      // plugin method.
      const signatures = declaration.members.filter(ts.isMethodSignature);
      // addListener is set apart from the methods because each of its signatures names one event
      // in its first parameter's type. An event that cannot be read becomes "?", which then shows
      // up in the comparison with the shell's events.
      uses.push({
        name,
        methods: signatures.map((m) => m.name.getText()).filter((m) => m !== "addListener"),
        events: signatures
          .filter((m) => m.name.getText() === "addListener")
          .map((m) => textOf(m.parameters[0]?.type) ?? "?"),
      });
    }
  }
  return uses;
}

/** One Java class of the shell with @CapacitorPlugin. */
interface JavaPlugin {
  readonly file: string;
  readonly className: string;
  readonly name: string;
  readonly methods: string[];
  readonly events: string[];
  readonly text: string;
}

/**
 * Reads all of app/src and not just main, so several classes may carry the same plugin name. A
 * file without the annotation and its name adds nothing.
 */
function javaPlugins(): JavaPlugin[] {
  return filesUnder(join(app, "src"), ".java").flatMap((file) => {
    const text = readFileSync(file, "utf8");
    const name = /@CapacitorPlugin\(\s*name\s*=\s*"([^"]+)"/.exec(text)?.[1];
    if (!name) return [];
    // The class's string constants, needed because an event may be sent by constant: with EVENT =
    // "reply" declared, notifyListeners(EVENT, data) is read as "reply".
    const constants = new Map(
      Array.from(text.matchAll(/static final String (\w+) = "([^"]*)";/g), (m) => [m[1], m[2]] as const),
    );
    // Takes the first argument only, either an identifier or a quoted string; whitespace or a line
    // break before it is allowed.
    const events = Array.from(text.matchAll(/notifyListeners\(\s*(\w+|"[^"]*")/g), (m) => {
      const argument = m[1] ?? "";
      // A quoted name loses its quotes, and an identifier is replaced by its constant's value. An
      // identifier without a constant in this file stays as it is, so it appears in the failure
      // message rather than vanishing.
      return argument.startsWith('"') ? argument.slice(1, -1) : (constants.get(argument) ?? argument);
    });
    return [
      {
        file: relative(root, file),
        className: /public class (\w+)/.exec(text)?.[1] ?? "",
        name,
        methods: Array.from(text.matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall \w+\)/g), (m) => m[1] ?? ""),
        events: [...new Set(events)],
        text,
      },
    ];
  });
}

/**
 * Sorts a copy, so the caller's list keeps its order. Duplicates stay, which makes the comparisons
 * below sensitive to a name occurring twice unless a set is passed in.
 */
const sorted = (values: Iterable<string>) => [...values].sort();

describe("plugins", () => {
  // Read while the tests are being collected, because it.each needs the list before any test runs.
  // An error thrown here therefore fails the collection, not one single test.
  const uses = pluginUses();
  const plugins = javaPlugins();

  it("finds every plugin the platform modules register, so that the checks below check something", () => {
    expect(sorted(uses.map((use) => use.name))).toEqual(["DravoMethodChannel", "TavoraQQ", "TavoraWeChat"]);
  });

  it.each(uses.map((use) => [use.name, use] as const))(
    "%s: every Java class of that name answers exactly the methods the web side calls",
    (name, use) => {
      const classes = plugins.filter((plugin) => plugin.name === name);
      // Without this, a plugin with no Java class would pass, as the loop below would have nothing
      // to compare.
      expect(classes).not.toEqual([]);
      // The file stands on both sides only so that a failure shows which class differs.
      for (const plugin of classes)
        expect({ file: plugin.file, methods: sorted(plugin.methods) }).toEqual({
          file: plugin.file,
          methods: sorted(use.methods),
        });
    },
  );

  it.each(uses.map((use) => [use.name, use] as const))(
    "%s: sends only events the web side listens to, and each of those",
    (name, use) => {
      // Events are joined over all classes of the name, whereas methods are compared class by
      // class: one class alone need not send every event.
      const sent = new Set(plugins.filter((plugin) => plugin.name === name).flatMap((plugin) => plugin.events));
      expect(sorted(sent)).toEqual(sorted(use.events));
    },
  );

  it("registers every one of its plugins with the bridge, since only npm plugins are found on their own", () => {
    const mainActivity = read(app, "src/main/java/app/tavora/cantonese/MainActivity.java");
    const registered = Array.from(mainActivity.matchAll(/registerPlugin\((\w+)\.class\)/g), (m) => m[1] ?? "");
    // Sets on both sides, so a class name found in more than one source folder needs only one
    // registration.
    expect(sorted(new Set(registered))).toEqual(sorted(new Set(plugins.map((plugin) => plugin.className))));
  });

  it("answers on the method channel exactly the methods the native host calls", () => {
    const host = read(root, "src/platform/native-host.ts");
    // Matches calls whose only argument is the quoted method name.
    const called = Array.from(host.matchAll(/invoke\("(channel_dv_\w+)"\)/g), (m) => m[1] ?? "");
    const channelPlugin = plugins.find((plugin) => plugin.name === "DravoMethodChannel");
    // Every quoted name with this prefix in the class counts as answered, and repeats are kept. A
    // name must therefore occur as often in the Java text as in the host's calls.
    const answered = Array.from(channelPlugin?.text.matchAll(/"(channel_dv_\w+)"/g) ?? [], (m) => m[1] ?? "");
    expect(called).not.toEqual([]);
    expect(sorted(answered)).toEqual(sorted(called));
    // Ties the Java constant to the web side's, so renaming the channel on one side alone fails
    // here.
    expect(channelPlugin?.text).toContain(`CHANNEL = "${METHOD_CHANNEL}"`);
  });
});

/** The attribute values of each `<tag …>` in an XML text, with the text up to its end. */
function elements(xml: string, tag: string): { attributes: Map<string, string>; body: string }[] {
  // Matches both a self-closing tag, whose body is then empty, and one with content, whose body
  // ends at the first closing tag of that name. Attributes are read from the opening tag only.
  return Array.from(xml.matchAll(new RegExp(`<${tag}\\b([^>]*?)(/>|>([\\s\\S]*?)</${tag}>)`, "g")), (m) => ({
    attributes: new Map(Array.from((m[1] ?? "").matchAll(/([\w:]+)="([^"]*)"/g), (a) => [a[1] ?? "", a[2] ?? ""])),
    body: m[3] ?? "",
  }));
}

const DENSITIES = ["mdpi", "hdpi", "xhdpi", "xxhdpi", "xxxhdpi"];

/**
 * Whether res holds the resource for every device: a file of that name in the
 * type's plain folder or its nodpi one, or a bitmap for each density. A
 * folder with an API level (mipmap-anydpi-v26) serves only some devices.
 */
function hasResource(type: string, name: string): boolean {
  // Collects the type's plain folder and its qualified ones that hold the name under any
  // extension. A folder such as drawable-port-hdpi is collected too, but satisfies neither
  // condition below.
  const holders = readdirSync(res).filter(
    (folder) =>
      (folder === type || folder.startsWith(`${type}-`)) &&
      readdirSync(join(res, folder)).some((file) => file.replace(/\.\w+$/, "") === name),
  );
  // Bitmaps in four of the five densities with none in xxxhdpi give false, unless a plain or nodpi
  // folder also holds the name.
  return (
    holders.some((folder) => folder === type || folder === `${type}-nodpi`) ||
    DENSITIES.every((density) => holders.includes(`${type}-${density}`))
  );
}

/**
 * The Capacitor library's own values, since the shell's resources may refer to colors defined
 * there. Reading them needs the installed node_modules.
 */
const capacitorValues = join(root, "node_modules/@capacitor/android/capacitor/src/main/res/values");
const valueNames = (dir: string, kind: string) =>
  filesUnder(dir, ".xml").flatMap((file) =>
    Array.from(read(file).matchAll(new RegExp(`<${kind}\\b[^>]*?\\bname="([^"]+)"`, "g")), (m) => m[1] ?? ""),
  );

describe("resources", () => {
  const manifests = [join(app, "src/main/AndroidManifest.xml"), join(app, "src/debug/AndroidManifest.xml")];
  const xmlFiles = [...manifests, ...filesUnder(res, ".xml")];
  const references = xmlFiles.flatMap((file) =>
    Array.from(read(file).matchAll(/[">]@(\w+)\/([\w.]+)/g), (m) => ({
      file: relative(root, file),
      type: m[1] ?? "",
      name: m[2] ?? "",
    })),
  );

  it("finds the references of the manifest and the resources, so that the check below checks something", () => {
    expect(references).toContainEqual(expect.objectContaining({ type: "mipmap", name: "ic_launcher" }));
    expect(references).toContainEqual(expect.objectContaining({ type: "drawable", name: "splash" }));
  });

  it("has every resource the manifest and the resources name, bitmaps for every density", () => {
    // Strings, styles and colors are entries inside value files, so they are looked up by name.
    // Only the default values folder is read: an entry found solely in a qualified folder would be
    // reported as missing.
    const strings = new Set(valueNames(join(res, "values"), "string"));
    const styles = new Set(valueNames(join(res, "values"), "style"));
    const colors = new Set([...valueNames(join(res, "values"), "color"), ...valueNames(capacitorValues, "color")]);
    const missing = references.filter(({ type, name }) => {
      if (type === "string") return !strings.has(name);
      if (type === "style") return !styles.has(name);
      if (type === "color") return !colors.has(name);
      // Every remaining type, such as drawable or mipmap, is looked up as a file.
      return !hasResource(type, name);
    });
    expect(missing).toEqual([]);
  });

  describe("the shortcut's icon", () => {
    it("is a drawable of the shell, where the shortcuts plugin looks it up by name", async () => {
      // Records what the offer sets, so the icon's name comes from the real code and is not
      // repeated by hand.
      const set = vi.fn<(shortcuts: readonly AppShortcut[]) => Promise<void>>(async () => {});
      const restore = replaceAppShortcuts({
        setLaunchHandler: () => {},
        setShortcuts: set,
        clearShortcuts: async () => {},
      });
      const promotions = new PromotionHolder();
      // Published before the offer is applied. Nothing is awaited afterwards, so the shortcut must
      // have been set by the time applyShortcutOffer returns.
      promotions.publish(
        readPromotionConfig({ switchVo: { hasUninstall: true }, resourceVo: { uninstallVo: { content: "粤语学习" } } }),
      );
      applyShortcutOffer(new AppNavigator(), promotions);
      // Undone before the expectations, so that a failing one cannot leave the fake in place for
      // other tests.
      restore();
      const icon = set.mock.calls[0]?.[0][0]?.icon ?? "";
      expect(icon).toBe("dv_shot_cut");
      expect(hasResource("drawable", icon)).toBe(true);
    });
  });
});

describe("manifest and package", () => {
  const manifest = read(app, "src/main/AndroidManifest.xml");
  const gradle = read(app, "build.gradle");
  const activities = elements(manifest, "activity");
  const javaRoot = join(app, "src/main/java");

  it("builds the app under the one package name the web side and Capacitor know", () => {
    expect(/namespace = "([^"]+)"/.exec(gradle)?.[1]).toBe(PACKAGE_NAME);
    expect(/applicationId "([^"]+)"/.exec(gradle)?.[1]).toBe(PACKAGE_NAME);
    expect(capacitorConfig.appId).toBe(PACKAGE_NAME);
  });

  it("carries the version the web side reports", () => {
    const versionCode = /^VITE_VERSION_CODE=(\d+)$/m.exec(read(root, ".env"))?.[1];
    expect(/versionCode (\d+)/.exec(gradle)?.[1]).toBe(versionCode);
    expect(/versionName "([^"]+)"/.exec(gradle)?.[1]).toBe(packageJson.version);
  });

  it("declares its own activities with a class under the package, the launcher one portrait", () => {
    // A leading dot marks a name relative to the package; activities declared by a full class name
    // are not the shell's own and are skipped.
    const own = activities.filter(({ attributes }) => attributes.get("android:name")?.startsWith("."));
    expect(own.map(({ attributes }) => attributes.get("android:name"))).toEqual([
      ".MainActivity",
      ".wxapi.WXEntryActivity",
    ]);
    for (const { attributes } of own) {
      const className = `${PACKAGE_NAME}${attributes.get("android:name")}`;
      const file = join(javaRoot, `${className.replaceAll(".", "/")}.java`);
      expect(existsSync(file), className).toBe(true);
      expect(read(file)).toContain(`package ${className.slice(0, className.lastIndexOf("."))};`);
    }
    const launcher = activities.find(({ attributes }) => attributes.get("android:name") === ".MainActivity");
    // Android lists an activity in the launcher by this action and category together; the pattern
    // expects them in this order.
    expect(launcher?.body).toMatch(/android\.intent\.action\.MAIN[\s\S]*android\.intent\.category\.LAUNCHER/);
    expect(launcher?.attributes.get("android:screenOrientation")).toBe("portrait");
  });

  it("lets WeChat start <package>.wxapi.WXEntryActivity, the one class it answers to", () => {
    // WeChat is a separate app, and Android lets another app start only an exported activity.
    const entry = activities.find(({ attributes }) => attributes.get("android:name") === ".wxapi.WXEntryActivity");
    expect(entry?.attributes.get("android:exported")).toBe("true");
    // From Android 11 on, an app sees another installed app only if its manifest names it.
    expect(manifest).toContain('<package android:name="com.tencent.mm" />');
  });

  it("declares the permissions Capacitor's web view asks for before it lets the page record", () => {
    // BridgeWebChromeClient.onPermissionRequest asks for these at run time when the page opens the
    // microphone, and grants the web view's audio capture only if every one is granted; one missing
    // from the manifest is refused at once, and so is the microphone.
    const client = read(
      root,
      "node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/BridgeWebChromeClient.java",
    );
    // Cuts out the block that handles audio capture, up to its first closing brace. If Capacitor
    // rewrites that code, the text comes out empty and the fixed list below fails, instead of the
    // loop passing with nothing to check.
    const audio = /contains\("android\.webkit\.resource\.AUDIO_CAPTURE"\)\) \{([^}]*)\}/.exec(client)?.[1] ?? "";
    const asked = Array.from(audio.matchAll(/Manifest\.permission\.(\w+)/g), (m) => `android.permission.${m[1]}`);
    expect(asked.sort()).toEqual(["android.permission.MODIFY_AUDIO_SETTINGS", "android.permission.RECORD_AUDIO"]);
    const declared = elements(manifest, "uses-permission").map(({ attributes }) => attributes.get("android:name"));
    for (const permission of asked) expect(declared).toContain(permission);
  });

  it("has every manifest placeholder defined by the Gradle build", () => {
    const placeholders = new Set(Array.from(manifest.matchAll(/\$\{(\w+)\}/g), (m) => m[1] ?? ""));
    const defined = /manifestPlaceholders = \[([^\]]*)\]/.exec(gradle)?.[1] ?? "";
    // applicationId is added by hand because the Android Gradle plugin supplies that placeholder
    // itself.
    const names = new Set(["applicationId", ...Array.from(defined.matchAll(/(\w+):/g), (m) => m[1] ?? "")]);
    expect([...placeholders].filter((name) => !names.has(name))).toEqual([]);
    // Makes sure that placeholders were found at all; an empty set would pass the line above.
    expect(placeholders.has("qqSdkPresent")).toBe(true);
  });

  it("builds the QQ bridge from the folder the vendor's jar decides, and both folders exist", () => {
    // Reads both branches of the Gradle conditional; slice(1) drops the whole match and leaves the
    // two folders.
    const folders = /hasQqSdk \? '([^']+)' : '([^']+)'/.exec(gradle)?.slice(1) ?? [];
    expect(folders).toHaveLength(2);
    // A build uses only one of the two folders, so a class missing from the other would not show
    // in that build.
    for (const folder of folders)
      expect(existsSync(join(app, folder, "app/tavora/cantonese/TavoraQqPlugin.java")), folder).toBe(true);
  });
});

describe("syncing", () => {
  it("is wired as npm run android:sync, with the Capacitor CLI of the app's own Capacitor version", () => {
    expect(packageJson.scripts["android:sync"]).toBe("tsx scripts/android-sync.ts");
    const script = read(root, "scripts/android-sync.ts");
    // Accepts digits and dots only, so the CLI must be pinned to an exact version. As the strings
    // are compared whole, a range such as one with a caret in package.json fails too.
    const cli = /"@capacitor\/cli@([\d.]+)"/.exec(script)?.[1];
    expect(cli).toBe(packageJson.dependencies["@capacitor/android"]);
    expect(cli).toBe(packageJson.dependencies["@capacitor/core"]);
    expect(script).toMatch(/"sync", "android"/);
  });

  it("copies Vite's build output, which is what the WebView loads", () => {
    const viteConfig = read(root, "vite.config.ts");
    // Vite writes to dist unless outDir says otherwise, so webDir is right only as long as the
    // config leaves outDir alone.
    expect(viteConfig).not.toMatch(/outDir/);
    expect(capacitorConfig.webDir).toBe("dist");
  });
});
