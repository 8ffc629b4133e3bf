import { colors } from "@/ui/colors";
import { space } from "@/ui/scales";
import { du } from "@/ui/screen-units";
import { textStyles } from "@/ui/text-styles";
import { TitleBar } from "@/ui/title-bar";

/** The kinds of data the app collects, as the page lists them. */
export const COLLECTED_DATA =
  "设备信息（包括应用安装列表、Android ID）、设备型号、操作系统、读取SD内容、唯一设备标识符、登陆IP地址、本app版本号、接入网络的方式、类型和状态、网络质量数据、操作日志、服务日志信息";

/** The kinds of personal data collected in the last seven days; opened directly, it has no route name. */
export function CollectedDataPage() {
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <TitleBar title="已收集个人信息清单" />
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <h2 style={{ margin: `${du(15)} 0 0 ${space.m}`, color: colors.text, fontSize: du(16), fontWeight: 600 }}>
          近7天已收集用户以下清单
        </h2>
        <p
          style={{
            margin: `${space.m} ${du(15)} 0`,
            ...textStyles.body,
            display: "-webkit-box",
            WebkitBoxOrient: "vertical",
            WebkitLineClamp: 200,
            overflow: "hidden",
          }}
        >
          {COLLECTED_DATA}
        </p>
      </div>
    </div>
  );
}
