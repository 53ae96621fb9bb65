import { gqlText } from '../base/gql_text';

/**
 * Every server-side text of one language. A text is only answered by `translate` when this
 * document asks for it; the local back end's schema of `allTranslations` is checked against it.
 */
export const allTranslationsQuery = gqlText<{ allTranslations?: unknown }, { languageCode?: string }>`
  query ($languageCode: String) {
    allTranslations(languageCode: $languageCode) {
      loginItem {
        content {
          forgotPasswordLabel
          headerTitle
          headerWelcome
          logInLabel
          passwordField
          policy
          signInLabel
          signInText
          subHeader
          userField
        }
      }
      phoneCallItem {
        content {
          callActionText
          cancelText
          copiedSnackbarText
          okText
        }
      }
      myTripItems {
        content {
          myTripList {
            uid
            title
            component
          }
        }
      }
      splashItem {
        content {
          logo {
            fileName
          }
          callToAction
          help
          splashImages {
            fileName
          }
          tagline
          title
        }
      }
      placementTestItem {
        content {
          aboutPlacementTest
          backgroundImage {
            filename
          }
          buttonSkip
          buttonStart
          takeTheTest
          welcomeText
          placementTest
          webOrMobileTitle
          webOrMobileHeader
          webOrMobileDescription
          webOrMobileSendLinkButton
          placementTestDescription
          startTheTest
        }
      }
      preOnboardingSplashScreen {
        welcomeToDestination
        callToAction
      }
      learningGoalsWizardItem {
        content {
          title
          nextButton
          selectTitle
          selectedTitle
          otherDescriptionPlaceholder
          maxCharacters
          submitButton
        }
      }
      learningGoalsSplashItem {
        content {
          title
          subtitle
          beginButton
          backgroundImage {
            filename
          }
        }
      }
      paymentWidget {
        content {
          asOn
          buttonPay
          dueBy
          noPaymentDue
          noPaymentsMade
          paymentComplete
          processing
          title
          totalAmount
          viewDetailedInvoice
          yourTotalInvoiceAmount
          costOverview
          totalPrice
          viewCostDetails
          yourOrder
          viewInvoiceAction
          pdfInvoiceText
          invalidKeyErrorMessage
          paymentAmountTypeFull
          paymentAmountTypeSelect
          paymentDoneMessage
          paymentDonePositiveButton
          partialPayment
          partialPaymentDescription
          partialPaymentCanPayAmount
          partialPaymentUpperLimitError
          partialPaymentEnterAmountError
          partialPaymentEnterAmountPlaceholder
          tabCostOverview
          tabPaymentsMade
          tabPaymentsPlan
          amountPaid
          nextPayment
          makePartialPaymentButton
          paymentSchedule
          downloadInvoiceButton
          amount
          invoice
          costDetails
          costDetailsFirstColumnTitle
          costDetailsSecondColumnTitle
          paymentRowAmount
          processingStatus
          paidStatus
          rejectedStatus
          paidOn
          totalPaid
          totalCostPayment
          currentInstallment
          dueOn
          amountPayment
          downloadInvoice
          continueToPayment
          nextInstallments
          paymentHistory
          viewAll
          viewItemsBought
          passedDueDate
          item
          itemsBought
          getInstructions
          offlinePayment
          paymentDataHidden
          unknownCostCenter
          totalPaidError
        }
      }
      emergencyContactItem {
        id
        fullSlug
        content {
          heading
          searchBoxTitle
          missingMessage
          addMessage
          shortDescription
          updateButtonText
          firstNameText
          lastNameText
          relationText
          emailText
          phoneNumberText
          editButtonText
          editDialogTitle
          addButtonText
          cancelButtonText
        }
      }
      datasourceEntryItems {
        items {
          id
          name
          value
        }
      }
      personalDetailsItem {
        id
        fullSlug
        content {
          heading
          instruction
          nationalityText
          passportNumberText
          passportExpiryDateText
          schoolText
          bookingNumberText
          editButtonText
          firstNameText
          middleNameText
          englishFirstNameText
          englishMiddleNameText
          englishLastNameText
          lastNameText
          genderText
          dateOfBirthText
          addressText
          cityText
          stateText
          homeCountryText
          supportDescription
          createForm
          invoiceEmailAddressText
          emailAddressText
          mobilePhoneNumberText
          personalDetailsUpdateFailedText
          personalDetailsUpdateSuccessText
        }
      }
      travelTranslations {
        content {
          coachNumber
          flightNumber
          pNR
          platform
          title
          trainName
          trainNumber
          addTrainDetails
          editTrainDetails
          trainCarrier
          trainDeparturePoint
          trainArrivalPoint
          addTrainSegment
          yourTravelDetails
          terminal
          duration
          flightDetails
          busDetails
          trainDetails
          layoverIn
          arrival
          return
          add
          addFlightDetails
          editFlightDetails
          editFlightDetailsButton
          bookingReferenceNumber
          carrierAirline
          departureFrom
          departureAirport
          departureDate
          departureTime
          arrivalTo
          arrivalAirport
          arrivalDate
          arrivalTime
          next
          save
          bookOwnTravelText
          noTravelTitle
          noTravelText
          cantEditTooSoonReason
          cantEditArrangedByDravoReason
          confirmDateMessage
          confirmDatePositiveButton
          confirmDateNegativeButton
          suggestEnterReturnMessage
          suggestEnterArrivalMessage
          suggestEnterReturnPositiveButton
          suggestEnterArrivalPositiveButton
          suggestEnterNegativeButton
          successfulCreateMessage
          successfulCreatePositiveButton
          errorMessage
          errorMessagePositiveButton
          errorMessageNegativeButton
          hasUnsavedChangesMessage
          hasUnsavedChangesPositiveButton
          hasUnsavedChangesNegativeButton
          transferUpsellTitle
          transferUpsellDescription
          transferUpsellButton
          transferUpsellBackgroundImage {
            filename
          }
          transfer
          transferDetails
          transfersSectionTitle
          bookTransferTitle
          bookTransferMessage
          bookTransferArrivalAndReturn
          bookTransferSingle
          bookTransferWillBeUpdatedMessage
          bookTransferWillBeUpdatedButton
          bookTransferNoOptionsMessage
          descriptionTitle
          description
          instructions
          view
          successfulEditMessage
          successfulEditPositiveButton
          addFlightSegmentButton
          editConfirmationMessage
          editConfirmationPositiveButton
          editConfirmationNegativeButton
          createConfirmationMessage
          createConfirmationPositiveButton
          createConfirmationNegativeButton
        }
      }
      contactDetailsItem {
        content {
          heading
          email
          mobilePhone
          localPhone
        }
        fullSlug
        id
      }
      profileItem {
        content {
          title
        }
      }
      onBoardingOverviewItem {
        id
        fullSlug
        content {
          promptConfirmButton
          steps {
            time
            component
            stepName
            translationCode
          }
          remainingSteps {
            text
            component
            translationCode
          }
          component
          cTARight
          cTALeft
          headline
          subHeadline
          promptTitle
          cTARightDone
          preCTAHeader
          eligibilityCheck
          promptCancelButton
          cTAContinue
        }
      }
      onBoardingPreferencesItem {
        id
        fullSlug
        content {
          component
          headline
          title
          continue
          selected
        }
      }
      noCourseItem {
        content {
          title
          noCourseTitle
          noCourseText
        }
      }
      studentScheduleItem {
        content {
          todaysSchedule
          tomorrowsSchedule
          join
          linkCopyMessage
          noScheduleMessage
          schedule
          preSchoolMessage
          inProgress
          calendarNoScheduleMessage
          today
          tomorrow
          calendarPostScheduleDisplayTimeframeMessage
          calendarNextWeekMessage
          zoomLink
          room
          classDetails
        }
      }
      creditsItem {
        content {
          addCreditsButton
          creditsDescriptionInSchool
          creditsDescriptionPreSchool
          creditsLabel
          walletTitle
          creditLabel
          creditSelectionLabel
          buyCreditsBodyText
          otherAmountPlaceholderLabel
          buttonNextLabel
          buttonForwardPurchaseLabel
          reviewSelectionLabel
          bonusCreditsLabel
          totalLabel
          refreshAppText
          buttonPayNowLabel
          buyCreditsPageTitle
          creditCurrencyConversionText
          descriptionCardTitle
          alreadyBookedStatusLabel
          suggestionsSectionLabel
        }
      }
      activitiesItem {
        content {
          title
          viewAll
          credits
          free
          placeholder
          placeholderActivityScreen
          share
          bookNow
          location
          showLess
          showMore
          cancelNow
          meetingPoint
          notAbleToMakeItText
          notAbleToMakeItTextPaid
          notAbleToMakeItLabel
          bookingConfirmationSheetText
          bookingConfirmationSheetButton
          bookingCancelActivitySheetText
          bookingInsufficientCreditsSheetText
          bookingCancelActivitySheetDenyButton
          bookingCancelActivitySheetAgreeButton
          bookingInsufficientCreditsSheetDenyButton
          bookingInsufficientCreditsSheetAddCreditsButton
          getDirections
          viewGallery
          yourBookedActivities
          bookedActivitiesPlaceholder
          cancelConfirmationSheetText
          ok
          bookingCancelFailedSheetTitle
          bookingCancelFailedSheetText
          newCreditsAmount
          priceChangedMessage
          priceChangedConfirmButton
          priceChangedCancelButton
          priceChangedNotEnoughCreditsMessage
          priceChangedNotEnoughCreditsBuyCreditsButton
          priceChangedNotEnoughCreditsCancelButton
          almostFull
          fullyBooked
          bookingRequestSheetTitle
          bookingRequestSheetConfirmButton
          bookingRequestSheetCancelButton
        }
      }
      firstDayOfSchoolItem {
        content {
          heading
          body
        }
      }
      emergencyNotificationItem {
        id
        fullSlug
        content {
          close
          safeQuestion
          safeResponse
          notSafeQuestion
          notSafeResponse
        }
      }
      studentIdItem {
        id
        fullSlug
        content {
          showDetails
          hideDetails
          accommodationAddress
          dravoSchool
          emergencyNumber
          arrivalDate
          departureDate
          addPhoto
          changePhoto
        }
      }
      ambassadorAdItem {
        content {
          title
          description
          buttonText
          thankYouText
          backgroundImage {
            fileName
          }
          becomeAmbassadorDetailsTitle
          videoId
          content
          becomeAmbassadorButton
          becomeAmbassadorSuccessTitle
          becomeAmbassadorSuccessMessage
          becomeAmbassadorSuccessButton
        }
      }
      troubleshootItem {
        id
        fullSlug
        content {
          actionsDescription
          logout
          message
          title
          wait
        }
      }
      linkAccountItem {
        id
        fullSlug
        content {
          bookingNumberLabel
          dateOfBirthLabel
          title
          subTitle
          message
          submitText
          errorMessage
          successfullyLinked
          thankYou
          gotIt
          linkingBlockedMessage
        }
      }
      activityPacksItem {
        content {
          title
          placeholderText
          contactSalesOfficeText
          includedActivitiesPlaceholderText
          includedActivitiesText
          whatsIncludedText
        }
      }
      documentsItem {
        content {
          noOutstandingDocuments
          arrangingDocumentsHeader
          arrangingDocumentsBody
          toDo
          toDoDescription
          upload
          sign
          read
          processing
          completed
          completedDescription
          approved
          dueBy
          completedOn
          file
          gotIt
          largeFileMessage
          resizeFileMessage
          submit
          thankYouMessage
          uploadDescription
          browseFiles
          browseImages
          pleaseWait
          eSignTitle
          eSignText
          signDocument
          status
          fileName
          uploadDate
          lastStatusChange
          rejectedTitle
          reasonPlaceholder
          uploadAgain
          errorTitle
          errorBody
          beforeDownloadInstructions
          afterDownloadInstructions
          downloadFile
          wrongDocumentTitle
          wrongDocumentBody
          genericDescription
        }
      }
      courseInfoItem {
        content {
          courseType
          destination
          courseStartDate
          courseEndDate
          joinZoomClass
          myProgress
          viewDetails
          currentGrade
          attendanceScore
          noProgressText
          week
          grade
          level
          attendance
          teacher
          myPerformanceDescription
          remainingDays
          greeting
          exploreDestinationTitle
          oneDayLeft
        }
      }
      supportInfoItem {
        content {
          title
          description
          generalSupportTitle
          generalSupportDescription
          generalSupportLinkText
          localDravoSupportTitle
          localDravoSupportDescription
          localDravoSupportLinkText
          schoolSupportTitle
          schoolSupportDescription
          technicalSupportTitle
          technicalSupportDescription
          technicalSupportLinkText
          help
          helpCenter
          appSupportSectionTitle
          appSupportTitle
          appSupportDescription
          appSupportEmailPlaceholder
          appSupportEmailInvalid
          appSupportBookingNumberPlaceholder
          appSupportProblemPlaceholder
          appSupportPositiveButtonText
          appSupportSuccessMessage
          appSupportSuccessPositiveButton
          appSupportMaxFileSizeError
          appSupportUploadError
        }
      }
      travelInsuranceItem {
        content {
          noInsuranceTitle
          noInsuranceDescription
          aetnaNetworkId
          zeltoSport
          zeltoSportCovered
          zeltoSportNotCovered
          policyDescriptionForUsa
          policyDescriptionForNonUsa
        }
      }
      googleSchoolReviewItem {
        content {
          title
          subTitle
          writeReview
          skipIt
        }
      }
      onBoardingDetailsItem {
        content {
          title
          description
          finishedProgressTitle
          finishedProgressDescription
          complete
          checklistTitle
          checklistSubtitle
          todo
          errorLoadingSteps
          done
          interestsButton
          learningGoalsButton
          documentsButton
          flightsButton
          placementTestButton
          emergencyContactButton
          uploadPhoto
          uploadProfilePictureDescription
          uploadProfilePictureTooLargeMessage
          uploadProfilePictureUnknownErrorTitle
          uploadProfilePictureUnknownErrorMessage
          uploadProfilePictureSelect
          uploadProfilePictureSuccessMessage
          takePicture
          onboardingFinishedTitle
          onboardingFinishedDescription
          onboardingFinishedBottomSheetButton
          indicatorTitle
          indicatorDescription
          indicatorButton
          address
          getDirections
          contactDetails
          telephone
          transfer
          emergency
        }
      }
      faqListItem {
        error
        list {
          title
          description
        }
      }
      emergencyTransitItem {
        content {
          bannerTitle
          title
          description
          confirm
          goToTransfer
          callWhatsApp
          callPhone
        }
      }
      partyItem {
        content {
          title
          description
          detailsButton
          backgroundImage {
            fileName
          }
        }
      }
      travelAgainItem {
        content {
          adTitle
          adDescription
          adButton
          screenTitle
          screenDescription
          destinationText
          selectDateText
          durationText
          promoCodeText
          submitText
          backgroundImage {
            fileName
          }
          durationSelector {
            options {
              displayText
            }
          }
          successAcknowledge
          error
          okText
        }
      }
      notificationsItem {
        content {
          notReceiving
          description
          turnOn
          goToSettings
          noNotifications
        }
      }
      preDepartureTipsItem {
        content {
          chooseBudgetTabDescription
          chooseBudgetTabTitle
          chooseInterestsTabDescription
          chooseInterestsTabTitle
          closeDialogText
          closeDialogTitle
          errorText
          errorTitle
          tipTabTitle
          widgetText
          back
          budgets {
            id
            title
          }
          interests {
            id
            title
          }
          disclaimer
        }
      }
      ratingItem {
        content {
          ratingPrompt
          ratingDone
        }
      }
      extendCourseItem {
        content {
          bannerText
          costDetails
          costDetailsErrorMessage
          description
          duration
          learnMoreButton
          okButton
          reserveButton
          reserveErrorMessage
          reserveSuccessMessage
          startDate
          total
          week
          weeks
        }
      }
      dailyDigestItem {
        content {
          title
          activityButton
        }
      }
      medicalInformationItem {
        content {
          heading
          allergiesLabel
          dietaryNeedsLabel
          medicalLabel
          noAllergiesLabel
          noDietaryNeedsLabel
          noMedicalLabel
        }
      }
      preSchoolOpenAppReminderItem {
        content {
          title
          description
        }
      }
      myContactsItem {
        content {
          addButton
          addYourEmergency
          cancelButton
          eMail
          editButton
          firstName
          heading
          lastName
          myEmergencyContact
          phoneNumber
          placeHolderMessage
          relation
          setAsEmergencyContact
          setEmergencyContactErrorMessage
          updateButton
          setEmergencyContactSuccessMessage
          updateSuccessMessage
          updateErrorMessage
          myContactsErrorMessage
          searchCountry
        }
      }
    }
  }
  
`;
