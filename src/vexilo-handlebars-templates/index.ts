// What the template framework offers to its tests and to the template task engine built on it.
export { NorvoButton } from './controls/button/NorvoButton';
export { TemplateButton } from './controls/button/TemplateButton';
export { Check, INDETERMINATE_VALUES_POOL } from './controls/check/Check';
export { CheckView } from './controls/check/CheckView';
export { Input } from './controls/input/Input';
export { Menu } from './controls/menu/Menu';
export { MenuGroup } from './controls/menu/MenuGroup';
export { avatarAddressOf, MenuItem } from './controls/menu/MenuItem';
export { ClickOut } from './controls/popup/ClickOut';
export { NorvoPopup } from './controls/popup/NorvoPopup';
export { Toggle } from './controls/popup/Toggle';
export { Radio } from './controls/radio/Radio';
export { RadioView, sharedRadioModel } from './controls/radio/RadioView';
export { Proxy } from './controls/select/ProxyBehavior';
export { SelectControl } from './controls/select/SelectControl';
export { SelectGroup } from './controls/select/SelectGroup';
export { SelectItem } from './controls/select/SelectItem';
export { SelectProxy } from './controls/select/SelectProxy';
export { CollectionProxy, type CollectionProxyOptions } from './controls/suggest/CollectionProxy';
export { NorvoSuggest } from './controls/suggest/NorvoSuggest';
export { DEFAULT_SUGGEST_GROUP_TYPE, QueryProxy } from './controls/suggest/QueryProxy';
export { SuggestInput } from './controls/suggest/SuggestInput';
export { SuggestMenu } from './controls/suggest/SuggestMenu';
export { SuggestMenuGroup } from './controls/suggest/SuggestMenuGroup';
export { SuggestMenuItem } from './controls/suggest/SuggestMenuItem';
export { SuggestGroup, SuggestItem, type SuggestSource } from './controls/suggest/suggestModels';
export { Textarea } from './controls/textarea/Textarea';
export { AbstractRegion, type ShownViewLinks } from './framework/AbstractRegion';
export { AsyncReplaceRegion } from './framework/AsyncReplaceRegion';
export { attributeAccessors } from './framework/attributeAccessors';
export { attributeBuilder, rootAttributes } from './framework/attributeBuilder';
export { classBuilder } from './framework/classBuilder';
export { Component } from './framework/Component';
export { ComponentRegistry, helperBuilder, registerComponent } from './framework/ComponentRegistry';
export { ComponentInstanceMixin, ComponentStaticMixin } from './framework/componentMixins';
export type {
  ComponentClass,
  ComponentDefinition,
  ComponentMembers,
  ComponentOptions,
  NorvoComposite,
  NorvoLayout,
  NorvoView,
} from './framework/componentTypes';
export { CompositeView } from './framework/CompositeView';
export { extractArguments } from './framework/extractArguments';
export { iconUrlOf } from './framework/iconUrl';
export { Handlebars, SafeString, type DataFrame, type HelperOptions, type TemplateDelegate, type TemplateEngine } from './framework/handlebars';
export { LayoutView } from './framework/LayoutView';
export { isAttributeName, toTagName, withValidAttributeNames } from './framework/markupNames';
export { writeInitialValue } from './framework/modelInitialValue';
export { extractValue, injectValue, type ModelLike } from './framework/modelValue';
export { Norvo } from './framework/norvo';
export { optionsOverDefaults } from './framework/optionsOverDefaults';
export { getView, isRegionOwner } from './framework/ownerLookup';
export { TemplateEngineProvider, ViewFrameworkProvider } from './framework/providers';
export { nextRegionId, printRegion, register, regionHelper } from './framework/regionHelper';
export { RegionTypeRegistry, type RegionClass, type RegionFactory } from './framework/RegionTypeRegistry';
export { renderTemplate, TemplateNotFoundError } from './framework/renderer';
export { ReplaceRegion } from './framework/ReplaceRegion';
export { sanitizeMarkup, showMarkup } from './framework/sanitizeMarkup';
export { STAFF_DIRECTORY_ADDRESS } from './framework/settings';
export { isStyleSheet, StyleSheet } from './framework/StyleSheet';
export { installTemplateBootstrap, publishLibraries } from './framework/TemplateBootstrap';
export { looseEqual, registerControlHelpers, registerValueHelpers, strictEqual } from './framework/templateHelpers';
export { contentHelper, includeHelper, registerViewHelpers, viewHelper } from './framework/viewHelpers';
export {
  CONTROLS,
  FIELD_TYPES,
  installTemplateFramework,
  TASK_COMPONENTS,
  installTemplateTasks,
  publishTemplateClasses,
  type TemplateTaskClasses,
} from './install';
export { readRuntimeClasses, type RuntimeClasses } from './runtimeClasses';
export { NorvoFieldButtonClicked, VALIDATE } from './fields/button-clicked/NorvoFieldButtonClicked';
export { NorvoFieldCheckbox } from './fields/checkbox/NorvoFieldCheckbox';
export type { FieldTypeSheets } from './fields/fieldTypeSheets';
export { Conveyor } from './fields/conveyor/Conveyor';
export { iterationCountOf, NorvoConveyor, type ConveyorSubField, type ConveyorValue } from './fields/conveyor/NorvoConveyor';
export { FileField, idsOf, type Attachment } from './fields/file/FileField';
export { customCameraFieldOf, DEFAULT_SOURCES, photoSettingsOf, type CustomCameraField } from './fields/file/fileRequest';
export { attachmentOf, NorvoFieldFile } from './fields/file/NorvoFieldFile';
export { NorvoFieldFileFiles } from './fields/file/NorvoFieldFileFiles';
export { FileImgField } from './fields/file-img/FileImgField';
export { FileImgFileList } from './fields/file-img/FileImgFileList';
export { NorvoFieldFileImg, type HintRecord, type UniquePhotosRequest } from './fields/file-img/NorvoFieldFileImg';
export { NorvoFieldInput } from './fields/input/NorvoFieldInput';
export { NorvoFieldRadio } from './fields/radio/NorvoFieldRadio';
export { NorvoFieldSelect } from './fields/select/NorvoFieldSelect';
export { NorvoFieldSuggest } from './fields/suggest/NorvoFieldSuggest';
export { SuggestModel } from './fields/suggest/SuggestModel';
export { NorvoFieldTextarea } from './fields/textarea/NorvoFieldTextarea';
export { NorvoFieldImageAnnotation, type AnnotationInterfaceImplementation } from './fields/image-annotation/NorvoFieldImageAnnotation';
export { NorvoFieldWebview } from './fields/webview/NorvoFieldWebview';
export { NorvoFieldWebviewBrowser } from './fields/webview/NorvoFieldWebviewBrowser';
export { keptAttachmentsOf, withFileAnswers, type FileControl, type KeptAttachment, type TemplateSavedTaskState } from './task/fileAnswers';
export { Field, type FieldClass, type FieldControl, type FieldControlClass, type FieldError } from './task/field/Field';
export { FieldValidation } from './task/field/FieldValidation';
export { isRefusedName } from './task/fieldNames';
export { getTaskOptions } from './task/getTaskOptions';
export { IFRAME_CONTENT_WIDTH_PX, Iframe } from './task/iframe/Iframe';
export { Img } from './task/img/Img';
export { proxyService, type ProxyOptions, type ProxyRequest, type ProxyService } from './task/proxyService';
export { installScrollIntoView, scrollIntoView } from './task/scrollIntoView';
export { TaskLayoutView } from './task/TaskLayoutView';
export type { FieldMap, RegisteredField, TaskField, TaskOptions, TemplateTask } from './task/TaskOptions';
export { compileMarkup, templatePreparation } from './task/templatePreparation';
export { createTemplateTaskClass, type VexiloHandlebarsTask, type VexiloHandlebarsTaskClass } from './task/VexiloHandlebarsTask';
export { createTemplateTaskSuiteClass, type VexiloHandlebarsTaskSuite, type VexiloHandlebarsTaskSuiteClass } from './task/VexiloHandlebarsTaskSuite';
export {
  applyUniquePhotoRules,
  isBlockingAttachment,
  UNIQUE_PHOTOS_DUPLICATE,
  UNIQUE_PHOTOS_NO_INTERNET,
  type FilesResponseItem,
  type UniquePhotosVerdict,
} from './task/uniquePhotos';
export { VexiloModel, type VexiloModelClass, type VexiloModelOptions } from './task/VexiloModel';
