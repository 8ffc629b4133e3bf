import { textClasses } from "@/ui/text-styles";
import { TitleBar } from "@/ui/title-bar";
import "@/account/collected-data-page.css";

/** The kinds of data the app collects, as the page lists them. */
export const COLLECTED_DATA =
  "设备信息（包括应用安装列表、Android ID）、设备型号、操作系统、读取SD内容、唯一设备标识符、登陆IP地址、本app版本号、接入网络的方式、类型和状态、网络质量数据、操作日志、服务日志信息";

/** The kinds of personal data collected in the last seven days; opened directly, it has no route name. */
export function CollectedDataPage() {
  return (
    <div className="tv-collected">
      <TitleBar title="已收集个人信息清单" />
      <div className="tv-collected-scroll">
        <h2>近7天已收集用户以下清单</h2>
        <p className={textClasses.body}>{COLLECTED_DATA}</p>
      </div>
    </div>
  );
}
